import { randomBytes, randomUUID } from "node:crypto";
import { existsSync } from "node:fs";
import { BizError, Codes } from "../codes";
import type { Db } from "../db/database";
import type { PaintJob } from "../painter/paint";
import type { PainterPool, PaintLane, PaintTicket } from "../painter/pool";
import { type Catalogue, cataloguePictureUrl, type TopicRow, topicStyle } from "./catalogue";
import { decodeCursor, encodeCursor } from "./cursor";
import { type MediaStore, writeFileAtomic } from "./media";
import {
  COVERED_BLUR_PX,
  mayFetch,
  type PictureSigner,
  pictureName,
  pictureSize,
  type RenderPicture,
} from "./render_pictures";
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
  // The paints a render still waits for before it can complete, by render.
  private readonly paints = new Map<number, PaintTicket[]>();
  // High-resolution pictures being painted, by render.
  private readonly highRes = new Map<number, PaintTicket>();
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly pool: PainterPool,
    private readonly media: MediaStore,
    private readonly catalogue: Catalogue,
    private readonly signer: PictureSigner,
    private readonly users: { bySeq(seq: number): UserRow | undefined },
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
    const tickets = this.paints.get(row.seq) ?? [];
    return Math.max(byClock, ...tickets.map((t) => this.pool.expectedFinish(t)));
  }

  delayFor(row: RenderRow): number {
    return this.pollDelay(this.expectedRemaining(row));
  }

  private pollDelay(remaining: number): number {
    // A render that should be done by now (its paint overran the estimate) is polled again soon rather than
    // after the full floor.
    const floor = remaining <= 0 ? NEAR_DONE_DELAY_MS : MIN_DELAY_MS;
    return Math.round(Math.min(MAX_DELAY_MS, Math.max(floor, remaining + POLL_MARGIN_MS)));
  }

  /**
   * The picture of a finished render that its owner is given now: the covered copy of a locked result for
   * a non-member; for a member the high-resolution picture once painted, the standard one until then.
   */
  pictureFor(row: RenderRow, owner: UserRow): RenderPicture {
    const now = this.options.now();
    if (!mayFetch(row, owner, "standard", now)) return "covered";
    if (owner.vip_expires_at <= now) return "standard";
    return this.hasPicture(row, "highRes") ? "highRes" : "standard";
  }

  /**
   * The `RenderTaskModel` record for its owner. `upgrade` (a read of the one render) starts painting the
   * high-resolution picture a member does not have yet; until it is there the record carries the standard
   * picture and a "delay" until the better one is expected.
   */
  model(row: RenderRow, base: string, owner: UserRow, options: { upgrade?: boolean; topic?: TopicRow } = {}) {
    let imageUrl = "";
    let size = { width: row.width, height: row.height };
    let delay: number | undefined;
    if (row.status === "completed") {
      const picture = this.pictureFor(row, owner);
      const name = pictureName(row.image_key, picture);
      imageUrl = `${base}/media/renders/${name}.png?${this.signer.query(name, owner.seq)}`;
      size = pictureSize(row, picture);
      if (picture === "standard" && owner.vip_expires_at > this.options.now()) {
        const ticket = options.upgrade ? this.requestHighRes(row) : this.highRes.get(row.seq);
        if (ticket) delay = this.pollDelay(this.pool.expectedFinish(ticket));
      }
    } else if (row.status === "rendering") {
      // A render waiting since before its owner became a member goes on in the members' lane.
      if (owner.vip_expires_at > this.options.now()) {
        for (const ticket of this.paints.get(row.seq) ?? []) this.pool.promote(ticket, "member");
      }
      // The cover's versioned address, the one the topic lists hand out and caches keep for good.
      const topic = options.topic ?? this.catalogue.topic(row.topic_id);
      imageUrl = cataloguePictureUrl(
        base,
        row.topic_id,
        "covers",
        topic && this.media.catalogueVersion(topic, "covers"),
      );
      delay = this.delayFor(row);
    }
    return {
      id: String(row.seq),
      taskId: row.task_id,
      delay,
      title: options.topic?.name ?? row.title,
      topicAttributes: row.attribute,
      taskStatus: row.status,
      imageUrl,
      width: size.width,
      height: size.height,
      isCover: row.is_cover === 1,
      dominantColor: row.status === "completed" ? this.media.renderColor(row.image_key) : undefined,
      renderData: { tagId: row.tag_id, topicId: row.topic_id, text: row.text },
    };
  }

  /** The render behind a picture name, when its owner may be given that picture now. */
  fetchable(imageKey: string, picture: RenderPicture, ownerSeq: number): RenderRow | null {
    const row = this.db
      .prepare<[string, number], RenderRow>("SELECT * FROM renders WHERE image_key = ? AND user_seq = ?")
      .get(imageKey, ownerSeq);
    const owner = row && this.users.bySeq(ownerSeq);
    if (!row || !owner || !mayFetch(row, owner, picture, this.options.now())) return null;
    return this.hasPicture(row, picture) ? row : null;
  }

  private hasPicture(row: RenderRow, picture: RenderPicture): boolean {
    return existsSync(this.media.renderPath(`${pictureName(row.image_key, picture)}.png`));
  }

  private jobFor(row: RenderRow, topic: TopicRow, picture: RenderPicture): PaintJob {
    const size = pictureSize(row, picture);
    return {
      style: topicStyle(topic),
      topicSeed: topic.seed,
      words: row.text,
      ...size,
      ...(picture === "covered" ? { blur: COVERED_BLUR_PX } : {}),
    };
  }

  /** Paints the high-resolution picture of a finished render in the background, once; answers its ticket. */
  private requestHighRes(row: RenderRow): PaintTicket | undefined {
    const running = this.highRes.get(row.seq);
    if (running || this.closed || this.hasPicture(row, "highRes")) return running;
    const topic = this.catalogue.topic(row.topic_id);
    if (!topic) return undefined;
    const ticket = this.pool.enqueue(this.jobFor(row, topic, "highRes"), { lane: "highRes" });
    this.highRes.set(row.seq, ticket);
    const job = ticket.done
      .then((png) => {
        this.keep(row, "highRes", png);
      })
      .catch((err: unknown) => {
        // The standard picture stays; the next read of the render asks again.
        if (!this.closed) this.options.onError(err, row.task_id);
      })
      .finally(() => {
        this.highRes.delete(row.seq);
        this.running.delete(job);
      });
    this.running.add(job);
    return ticket;
  }

  /** Writes a painted picture, unless its render was deleted meanwhile; answers whether it was kept. */
  private keep(row: RenderRow, picture: RenderPicture, png: Buffer): boolean {
    const path = this.media.renderPath(`${pictureName(row.image_key, picture)}.png`);
    writeFileAtomic(path, png);
    const alive = this.db
      .prepare<[number], { seq: number }>("SELECT seq FROM renders WHERE seq = ?")
      .get(row.seq);
    if (!alive) this.media.removeRender(row.image_key);
    return alive !== undefined;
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
      // Members' renders go first; the member also gets the high-resolution picture, painted after the
      // standard one so that the first result comes as early as for anyone.
      const owner = this.users.bySeq(row.user_seq);
      const member = owner !== undefined && owner.vip_expires_at > this.options.now();
      const lane: PaintLane = member ? "member" : "regular";
      const needed: RenderPicture[] = row.is_cover === 1 ? ["standard", "covered"] : ["standard"];
      const missing = needed.filter((p) => !this.hasPicture(row, p));
      const tickets = missing.map((p) => this.pool.enqueue(this.jobFor(row, topic, p), { lane }));
      if (member) this.requestHighRes(row);
      if (tickets.length > 0) {
        this.paints.set(row.seq, tickets);
        let pngs: Buffer[];
        try {
          pngs = await Promise.all(tickets.map((t) => t.done));
        } finally {
          this.paints.delete(row.seq);
        }
        // The owner may have deleted the account while this was painting.
        if (!missing.every((p, i) => this.keep(row, p, pngs[i]!))) return;
        // The record carries the picture's colour from its first completed answer on; should that fail, the
        // picture's first request tries again.
        await this.media.pictures
          .dominantColor(this.media.renderPath(`${pictureName(row.image_key, "standard")}.png`))
          .catch(() => undefined);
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
