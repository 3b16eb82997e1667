import { randomBytes, randomUUID } from "node:crypto";
import { existsSync } from "node:fs";
import { BizError, Codes } from "../codes";
import type { Db } from "../db/database";
import type { PainterPool } from "../painter/pool";
import { type Catalogue, type TopicRow, topicStyle } from "./catalogue";
import { decodeCursor, encodeCursor } from "./cursor";
import { type MediaStore, writeFileAtomic } from "./media";
import { accountOf, type UserRow } from "./users";

export const MAX_ACTIVE_RENDERS = 3;
export const MIN_DELAY_MS = 500;
export const MAX_DELAY_MS = 10_000;
/** Added to the expected remaining time so that a poll lands just after the render is done. */
export const POLL_MARGIN_MS = 100;
/** Floor of the delay once a render is about to be done (its paint overran the estimate, or nearly over). */
export const NEAR_DONE_DELAY_MS = 150;

export interface RenderRow {
  seq: number;
  task_id: string;
  user_seq: number;
  tag_id: string;
  topic_id: string;
  text: string;
  title: string;
  attribute: string;
  is_cover: number;
  status: "rendering" | "completed" | "failed";
  image_key: string;
  width: number;
  height: number;
  created_at: number;
  started_at: number | null;
  completed_at: number | null;
  error: string | null;
}

// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the text is well-formed UTF-16; a lone surrogate would be stored altered (as U+FFFD). */
export function isWellFormedText(text: string): boolean {
  return !loneSurrogate.test(text);
}

/** The app's weight rule: UTF-16 length plus one more for each character in U+4E00..U+9FA5. */
export function textWeight(text: string): number {
  let weight = text.length;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x4e00 && c <= 0x9fa5) weight++;
  }
  return weight;
}

export interface RenderOptions {
  renderMs: number;
  renderWidth: number;
  now: () => number;
  onError: (err: unknown, taskId: string) => void;
}

/** Queues renders, paints them in the pool, and completes each no sooner than `renderMs` after submission. */
export class RenderService {
  private readonly running = new Set<Promise<void>>();
  // Renders waiting for or in the painter, in the pool's (first come) order; `startedAt` once a thread took it.
  private readonly paints = new Map<number, { startedAt?: number }>();
  private paintMsAverage = 300;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly pool: PainterPool,
    private readonly media: MediaStore,
    private readonly catalogue: Catalogue,
    private readonly options: RenderOptions,
  ) {}

  /** Picks up renders that were still running when the server last stopped. */
  resume(): number {
    const rows = this.db
      .prepare<[], RenderRow>("SELECT * FROM renders WHERE status = 'rendering' ORDER BY seq")
      .all();
    for (const row of rows) this.schedule(row);
    return rows.length;
  }

  submit(user: UserRow, input: { tagId: string; topicId: string; text: string }): RenderRow {
    if (!isWellFormedText(input.text)) throw new BizError(Codes.textInvalid);
    const text = input.text.normalize("NFC");
    if (text.trim() === "" || textWeight(text) > 16) throw new BizError(Codes.textInvalid);
    const topic = this.catalogue.topicInTag(input.tagId, input.topicId);
    if (!topic) throw new BizError(Codes.topicNotFound);
    const now = this.options.now();
    if (topic.attribute === "vip" && accountOf(user, now).isVip !== 1) {
      throw new BizError(user.vip_expires_at > 0 ? Codes.membershipExpired : Codes.membersOnly);
    }
    const active = this.db
      .prepare<[number], { n: number }>(
        "SELECT COUNT(*) AS n FROM renders WHERE user_seq = ? AND status = 'rendering'",
      )
      .get(user.seq)!.n;
    if (active >= MAX_ACTIVE_RENDERS) throw new BizError(Codes.tooManyRenders);
    const width = this.options.renderWidth;
    const height = Math.round((width * topic.cover_h) / topic.cover_w);
    const info = this.db
      .prepare(
        `INSERT INTO renders (task_id, user_seq, tag_id, topic_id, text, title, attribute, is_cover, status, image_key,
           width, height, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'rendering', ?, ?, ?, ?)`,
      )
      .run(
        randomUUID(),
        user.seq,
        input.tagId,
        topic.id,
        text,
        topic.name,
        topic.attribute,
        topic.attribute === "vip" || topic.locked_result ? 1 : 0,
        randomBytes(16).toString("hex"),
        width,
        height,
        now,
      );
    const row = this.db
      .prepare<[number], RenderRow>("SELECT * FROM renders WHERE seq = ?")
      .get(Number(info.lastInsertRowid))!;
    this.schedule(row);
    return row;
  }

  /** A render of this user; another user's task is reported as unknown. */
  ofUser(user: UserRow, taskId: string): RenderRow {
    const row = this.db
      .prepare<[string, number], RenderRow>("SELECT * FROM renders WHERE task_id = ? AND user_seq = ?")
      .get(taskId, user.seq);
    if (!row) throw new BizError(Codes.taskNotFound);
    return row;
  }

  works(user: UserRow, size: number, sid: string | undefined): { list: RenderRow[]; sid?: string } {
    const before = decodeCursor("w", sid);
    const rows = this.db
      .prepare<[number, number, number], RenderRow>(
        "SELECT * FROM renders WHERE user_seq = ? AND seq < ? ORDER BY seq DESC LIMIT ?",
      )
      .all(user.seq, before < 0 ? Number.MAX_SAFE_INTEGER : before, size + 1);
    const more = rows.length > size;
    const list = rows.slice(0, size);
    return more ? { list, sid: encodeCursor("w", list[list.length - 1]!.seq) } : { list };
  }

  /** How long until this render is expected to be done, for the poll "delay". */
  expectedRemaining(row: RenderRow): number {
    if (row.status !== "rendering") return 0;
    const byClock = row.created_at + this.options.renderMs - this.options.now();
    return Math.max(byClock, this.paintRemaining(row.seq, performance.now()));
  }

  /**
   * When the row's paint is expected to be over: the threads' current jobs end one average paint after they
   * started, and each queued job takes the first thread to come free, in queue order. Paints of other kinds
   * (catalogue pictures) that the pool holds count as queued ahead.
   */
  private paintRemaining(seq: number, now: number): number {
    const entry = this.paints.get(seq);
    if (!entry) return 0;
    const average = this.paintMsAverage;
    if (entry.startedAt !== undefined) return Math.max(0, entry.startedAt + average - now);
    const threads = Math.max(1, this.pool.size);
    const freeAt: number[] = [];
    for (const e of this.paints.values()) {
      if (e.startedAt !== undefined) freeAt.push(Math.max(0, e.startedAt + average - now));
    }
    while (freeAt.length < threads) freeAt.push(0);
    freeAt.sort((a, b) => a - b);
    const take = () => {
      const finish = freeAt.shift()! + average;
      const at = freeAt.findIndex((t) => t > finish);
      freeAt.splice(at < 0 ? freeAt.length : at, 0, finish);
      return finish;
    };
    const others = Math.max(0, this.pool.pending - this.paints.size);
    for (let i = 0; i < others; i++) take();
    for (const [s, e] of this.paints) {
      if (e.startedAt !== undefined) continue;
      const finish = take();
      if (s === seq) return finish;
    }
    return 0;
  }

  delayFor(row: RenderRow): number {
    const remaining = this.expectedRemaining(row);
    // A render that should be done by now (its paint overran the estimate) is polled again soon rather than
    // after the full floor.
    const floor = remaining <= 0 ? NEAR_DONE_DELAY_MS : MIN_DELAY_MS;
    return Math.round(Math.min(MAX_DELAY_MS, Math.max(floor, remaining + POLL_MARGIN_MS)));
  }

  /** The `RenderTaskModel` record. */
  model(row: RenderRow, base: string, topic?: TopicRow) {
    const imageUrl =
      row.status === "completed"
        ? `${base}/media/renders/${row.image_key}.png`
        : row.status === "rendering"
          ? `${base}/media/covers/${row.topic_id}.png`
          : "";
    return {
      id: String(row.seq),
      taskId: row.task_id,
      delay: row.status === "rendering" ? this.delayFor(row) : undefined,
      title: topic?.name ?? row.title,
      topicAttributes: row.attribute,
      taskStatus: row.status,
      imageUrl,
      width: row.width,
      height: row.height,
      isCover: row.is_cover === 1,
      dominantColor: row.status === "completed" ? this.media.renderColor(row.image_key) : undefined,
      renderData: { tagId: row.tag_id, topicId: row.topic_id, text: row.text },
    };
  }

  /** Deletes the user's renders and their pictures (the account is being deleted). */
  deleteAllOf(userSeq: number): void {
    const keys = this.db
      .prepare<[number], { image_key: string }>("SELECT image_key FROM renders WHERE user_seq = ?")
      .all(userSeq);
    this.db.prepare("DELETE FROM renders WHERE user_seq = ?").run(userSeq);
    for (const { image_key } of keys) this.media.removeRender(image_key);
  }

  /** Resolves once every render scheduled so far has settled. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  close(): void {
    this.closed = true;
  }

  private schedule(row: RenderRow): void {
    const job = this.run(row).finally(() => this.running.delete(job));
    this.running.add(job);
  }

  private async run(row: RenderRow): Promise<void> {
    const topic = this.catalogue.topic(row.topic_id);
    try {
      if (!topic) throw new Error(`topic ${row.topic_id} is gone`);
      this.db
        .prepare("UPDATE renders SET started_at = COALESCE(started_at, ?) WHERE seq = ?")
        .run(this.options.now(), row.seq);
      const path = this.media.renderPath(row.image_key);
      if (!existsSync(path)) {
        const entry: { startedAt?: number } = {};
        this.paints.set(row.seq, entry);
        let png: Buffer;
        try {
          png = await this.pool.paint(
            {
              style: topicStyle(topic),
              topicSeed: topic.seed,
              words: row.text,
              width: row.width,
              height: row.height,
            },
            () => {
              entry.startedAt = performance.now();
            },
          );
        } finally {
          this.paints.delete(row.seq);
        }
        // Painting time only (not the wait in the queue), so that the queue estimate adds up.
        const painted = performance.now() - (entry.startedAt ?? performance.now());
        this.paintMsAverage = this.paintMsAverage * 0.8 + painted * 0.2;
        writeFileAtomic(path, png);
        // The record carries the picture's colour from its first completed answer on; should that fail, the
        // picture's first request tries again.
        await this.media.pictures.dominantColor(path).catch(() => undefined);
        // The owner may have deleted the account while this was painting.
        const alive = this.db
          .prepare<[number], { seq: number }>("SELECT seq FROM renders WHERE seq = ?")
          .get(row.seq);
        if (!alive) {
          this.media.removeRender(row.image_key);
          return;
        }
      }
      const wait = row.created_at + this.options.renderMs - this.options.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (this.closed) return;
      this.db
        .prepare(
          "UPDATE renders SET status = 'completed', completed_at = ? WHERE seq = ? AND status = 'rendering'",
        )
        .run(this.options.now(), row.seq);
    } catch (err) {
      if (this.closed) return;
      this.options.onError(err, row.task_id);
      this.db
        .prepare(
          "UPDATE renders SET status = 'failed', error = ?, completed_at = ? WHERE seq = ? AND status = 'rendering'",
        )
        .run(err instanceof Error ? err.message.slice(0, 200) : "render failed", this.options.now(), row.seq);
    }
  }
}
