import { randomBytes, randomUUID } from "node:crypto";
import { existsSync } from "node:fs";
import { BizError, Codes } from "../codes";
import type { Db } from "../db/database";
import type { Painted, PaintJob } from "../painter/paint";
import type { PainterPool, PaintLane, PaintTicket } from "../painter/pool";
import { wordsNotDrawn } from "../painter/scene/undrawn";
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
import { type RenderShape, readShape, renderSize } from "./render_shape";
import { MAX_STAGES, mayFetchStage, type StageSource, stageName, stageSourceFor } from "./render_stages";
import { accountOf, type UserRow } from "./users";

export const MAX_ACTIVE_RENDERS = 3;
/** Polls are never asked for closer together than this. */
export const MIN_DELAY_MS = 100;
/** Added to the expected remaining time so that a poll lands just after the render is done. */
export const POLL_MARGIN_MS = 50;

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
  /** This render's own seed (0 for renders made before renders had one). */
  paint_seed: number;
  /** The shape chosen for it; empty: the template's own (older apps, and renders made before). */
  shape: RenderShape | "";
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
  /** A render completes no sooner than this after submission (0: when its pictures are painted). */
  renderMs: number;
  /** A render expected to wait longer than this is refused at submission. */
  waitLimitMs: number;
  renderWidth: number;
  now: () => number;
  onError: (err: unknown, taskId: string) => void;
}

/** Queues renders, paints them in the pool, and completes each once painted (and `renderMs` after submission). */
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

  submit(user: UserRow, input: { tagId: string; topicId: string; text: string; shape?: string }): RenderRow {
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
    const shape = readShape(input.shape);
    const { width, height } = renderSize(this.options.renderWidth, shape, topic);
    this.refuseLongWait(
      user,
      topic,
      // The seed changes what is painted, not what it costs.
      {
        width,
        height,
        is_cover: topic.attribute === "vip" || topic.locked_result ? 1 : 0,
        text,
        paint_seed: 0,
      },
      now,
    );
    const info = this.db
      .prepare(
        `INSERT INTO renders (task_id, user_seq, tag_id, topic_id, text, title, attribute, is_cover, status, image_key,
           width, height, created_at, paint_seed, shape) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'rendering', ?, ?, ?, ?, ?, ?)`,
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
        // Never 0, which marks the renders made before renders had a seed of their own.
        randomBytes(4).readUInt32BE(0) || 1,
        shape ?? "",
      );
    const row = this.db
      .prepare<[number], RenderRow>("SELECT * FROM renders WHERE seq = ?")
      .get(Number(info.lastInsertRowid))!;
    this.schedule(row);
    return row;
  }

  /**
   * Refuses a render that would wait past the limit behind the queue in its owner's lane, with the wait
   * it would have had, rather than taking work that cannot be done in time.
   */
  private refuseLongWait(
    user: UserRow,
    topic: TopicRow,
    row: Pick<RenderRow, "width" | "height" | "is_cover" | "text" | "paint_seed">,
    now: number,
  ): void {
    const lane: PaintLane = user.vip_expires_at > now ? "member" : "regular";
    const pictures: RenderPicture[] = row.is_cover === 1 ? ["standard", "covered"] : ["standard"];
    const wait = this.pool.forecast(
      pictures.map((p) => this.jobFor(row, topic, p)),
      lane,
    );
    if (wait > this.options.waitLimitMs) {
      throw new BizError(Codes.queueFull, undefined, 200, { waitMs: Math.ceil(wait) });
    }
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

  /** The whole expected wait, however long: a cap would only have the app ask again for nothing. */
  private pollDelay(remaining: number): number {
    return Math.round(Math.max(MIN_DELAY_MS, remaining + POLL_MARGIN_MS));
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
  model(
    row: RenderRow,
    base: string,
    owner: UserRow,
    options: { upgrade?: boolean; topic?: TopicRow; stages?: boolean } = {},
  ) {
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
      renderData: {
        tagId: row.tag_id,
        topicId: row.topic_id,
        text: row.text,
        ...(row.shape ? { shape: row.shape } : {}),
      },
      undrawnWords: wordsNotDrawn(row.text),
      ...(options.stages && row.status !== "failed" ? { stages: this.stageUrls(row, base, owner) } : {}),
    };
  }

  /** Signed addresses of the stage pictures painted so far that the owner may see, in order. */
  private stageUrls(row: RenderRow, base: string, owner: UserRow): string[] {
    const source = stageSourceFor(row, owner, this.options.now());
    const urls: string[] = [];
    for (let i = 0; i < MAX_STAGES; i++) {
      const name = stageName(row.image_key, source, i);
      if (!existsSync(this.media.renderPath(`${name}.png`))) break;
      urls.push(`${base}/media/stages/${name}.png?${this.signer.query(name, owner.seq)}`);
    }
    return urls;
  }

  /** The file of a stage picture, when its owner may be given it now. */
  stageFetchable(imageKey: string, source: StageSource, index: number, ownerSeq: number): string | null {
    const row = this.db
      .prepare<[string, number], RenderRow>("SELECT * FROM renders WHERE image_key = ? AND user_seq = ?")
      .get(imageKey, ownerSeq);
    const owner = row && this.users.bySeq(ownerSeq);
    if (!row || !owner || !mayFetchStage(row, owner, source, this.options.now())) return null;
    const path = this.media.renderPath(`${stageName(imageKey, source, index)}.png`);
    return existsSync(path) ? path : null;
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

  private jobFor(
    row: Pick<RenderRow, "width" | "height" | "text" | "paint_seed">,
    topic: TopicRow,
    picture: RenderPicture,
  ): PaintJob {
    const size = pictureSize(row, picture);
    return {
      style: topicStyle(topic),
      topicSeed: topic.seed,
      words: row.text,
      renderSeed: row.paint_seed,
      ...size,
      ...(picture === "covered" ? { blur: COVERED_BLUR_PX } : {}),
      // The pictures a render page shows forming; the high-resolution one comes after the result.
      ...(picture !== "highRes" ? { stages: true } : {}),
    };
  }

  /** Keeps a stage picture while its render is still running (a late one after the end is dropped). */
  private keepStage(row: RenderRow, source: StageSource, index: number, png: Buffer): void {
    if (index >= MAX_STAGES || this.closed) return;
    writeFileAtomic(this.media.renderPath(`${stageName(row.image_key, source, index)}.png`), png);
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
      .then(({ png }) => {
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
      const tickets = missing.map((p) =>
        this.pool.enqueue(this.jobFor(row, topic, p), {
          lane,
          onStage: (index, png) => this.keepStage(row, p === "covered" ? "covered" : "standard", index, png),
        }),
      );
      if (member) this.requestHighRes(row);
      if (tickets.length > 0) {
        this.paints.set(row.seq, tickets);
        let painted: Painted[];
        try {
          painted = await Promise.all(tickets.map((t) => t.done));
        } finally {
          this.paints.delete(row.seq);
        }
        // The owner may have deleted the account while this was painting.
        if (!missing.every((p, i) => this.keep(row, p, painted[i]!.png))) return;
        // The record carries the picture's colour from its first completed answer on, as the painter
        // measured it; without one, the picture's first request works it out.
        const standard = missing.indexOf("standard");
        const color = standard >= 0 ? painted[standard]!.color : undefined;
        if (color) {
          const path = this.media.renderPath(`${pictureName(row.image_key, "standard")}.png`);
          this.media.pictures.rememberColor(path, color);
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
