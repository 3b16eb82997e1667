import { randomBytes, randomUUID } from "node:crypto";
import { BizError, Codes } from "../codes";
import type { Db } from "../db/database";
import { forUpdate } from "../db/sql";
import type { Painted, PaintJob } from "../painter/paint";
import type { PainterPool, PaintLane, PaintTicket } from "../painter/pool";
import { wordsNotDrawn } from "../painter/scene/undrawn";
import { type Catalogue, cataloguePictureUrl, type TopicRow, topicStyle } from "./catalogue";
import { decodeCursor, encodeCursor } from "./cursor";
import { type MediaStore, renderKey } from "./media";
import {
  COVERED_BLUR_PX,
  mayFetch,
  type PictureSigner,
  pictureName,
  pictureSize,
  type RenderPicture,
  renderPictures,
} from "./render_pictures";
import { paintId, type RenderPaint, type RenderQueue } from "./render_queue";
import { type RenderShape, readShape, renderSize } from "./render_shape";
import { MAX_STAGES, mayFetchStage, type StageSource, stageName, stageSourceFor } from "./render_stages";
import { accountOf, type UserRow } from "./users";

export const MAX_ACTIVE_RENDERS = 3;
/** Polls are never asked for closer together than this. */
export const MIN_DELAY_MS = 100;
/** Added to the expected remaining time so that a poll lands just after the render is done. */
export const POLL_MARGIN_MS = 50;
/** Finishing times of the last renders kept for the wait's estimate. */
const RECENT_FINISHES = 16;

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

// Control characters (NUL cannot be stored in a PostgreSQL text at all) and the bidirectional embeddings,
// overrides and isolates, which would turn the words, and what is shown beside them, around in every list.
const controlOrBidi = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

/**
 * Whether the text is well-formed UTF-16 without control or bidirectional-control characters: a lone
 * surrogate would be stored altered (as U+FFFD), the others are invisible and only do harm.
 */
export function isWellFormedText(text: string): boolean {
  return !loneSurrogate.test(text) && !controlOrBidi.test(text);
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
  /** The queue shared with other processes; without it renders are painted in this process's pool. */
  shared?: RenderQueue;
}

/**
 * Queues renders, paints them in the pool, and completes each once painted (and `renderMs` after
 * submission). On a shared queue a render completes once its pictures are there, whichever process
 * painted them and whichever is asked.
 */
export class RenderService {
  private readonly running = new Set<Promise<void>>();
  // The paints a render still waits for before it can complete, by render.
  private readonly paints = new Map<number, PaintTicket[]>();
  // High-resolution pictures being painted, by render.
  private readonly highRes = new Map<number, PaintTicket>();
  /** What the last renders took from their last picture painted to completed (keeping the pictures, the
   * record): part of every wait, and under load a queue of its own in the file system's threads. */
  private readonly finishing: number[] = [];
  private closed = false;

  constructor(
    private readonly db: Db,
    /** This process's painters; null where it paints nothing itself (it serves from a shared queue). */
    private readonly pool: PainterPool | null,
    private readonly media: MediaStore,
    private readonly catalogue: Catalogue,
    private readonly signer: PictureSigner,
    private readonly users: { bySeq(seq: number): Promise<UserRow | undefined> },
    private readonly options: RenderOptions,
  ) {}

  /** Picks up renders that were still running when the server last stopped (on a shared queue the
   * reconciler does, see `reconcile`). */
  async resume(): Promise<number> {
    if (this.options.shared) return 0;
    const rows = await this.db.all<RenderRow>(
      "SELECT * FROM renders WHERE status = 'rendering' ORDER BY seq",
    );
    for (const row of rows) void this.schedule(row);
    return rows.length;
  }

  async submit(
    user: UserRow,
    input: { tagId: string; topicId: string; text: string; shape?: string },
  ): Promise<RenderRow> {
    if (!isWellFormedText(input.text)) throw new BizError(Codes.textInvalid);
    const text = input.text.normalize("NFC");
    if (text.trim() === "" || textWeight(text) > 16) throw new BizError(Codes.textInvalid);
    const topic = await this.catalogue.topicInTag(input.tagId, input.topicId);
    if (!topic) throw new BizError(Codes.topicNotFound);
    const now = this.options.now();
    if (topic.attribute === "vip" && accountOf(user, now).isVip !== 1) {
      throw new BizError(user.vip_expires_at > 0 ? Codes.membershipExpired : Codes.membersOnly);
    }
    const shape = readShape(input.shape);
    const { width, height } = renderSize(this.options.renderWidth, shape, topic);
    await this.refuseLongWait(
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
    const row = await this.db.transaction(async (tx) => {
      // The owner's row is the lock: renders submitted at once (on any server) count each other.
      await tx.get(`SELECT seq FROM users WHERE seq = ?${forUpdate(tx)}`, [user.seq]);
      const active = (await tx.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM renders WHERE user_seq = ? AND status = 'rendering'",
        [user.seq],
      ))!.n;
      if (active >= MAX_ACTIVE_RENDERS) throw new BizError(Codes.tooManyRenders);
      return tx.get<RenderRow>(
        `INSERT INTO renders (task_id, user_seq, tag_id, topic_id, text, title, attribute, is_cover, status, image_key,
           width, height, created_at, paint_seed, shape) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'rendering', ?, ?, ?, ?, ?, ?)
         RETURNING *`,
        [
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
        ],
      );
    });
    // Queued once committed, so the painting never runs inside the submission's transaction.
    if (this.options.shared) await this.queueShared(row!, topic);
    else await this.schedule(row!);
    return row!;
  }

  /**
   * Refuses a render that would wait past the limit behind the queue in its owner's lane, with the wait
   * it would have had, rather than taking work that cannot be done in time.
   */
  private async refuseLongWait(
    user: UserRow,
    topic: TopicRow,
    row: Pick<RenderRow, "width" | "height" | "is_cover" | "text" | "paint_seed">,
    now: number,
  ): Promise<void> {
    const lane: PaintLane = user.vip_expires_at > now ? "member" : "regular";
    const pictures: RenderPicture[] = row.is_cover === 1 ? ["standard", "covered"] : ["standard"];
    const { shared } = this.options;
    const wait = shared
      ? await shared.forecast(pictures.length, lane)
      : this.pool!.forecast(
          pictures.map((p) => this.jobFor(row, topic, p)),
          lane,
        );
    if (wait > this.options.waitLimitMs) {
      throw new BizError(Codes.queueFull, undefined, 200, { waitMs: Math.ceil(wait) });
    }
  }

  /** A render of this user; another user's task is reported as unknown. */
  async ofUser(user: UserRow, taskId: string): Promise<RenderRow> {
    // No task id holds a NUL; it is unknown in every dialect (PostgreSQL could not even compare it).
    if (taskId.includes("\u0000")) throw new BizError(Codes.taskNotFound);
    const row = await this.db.get<RenderRow>("SELECT * FROM renders WHERE task_id = ? AND user_seq = ?", [
      taskId,
      user.seq,
    ]);
    if (!row) throw new BizError(Codes.taskNotFound);
    return this.options.shared ? this.settle(row) : row;
  }

  async works(
    user: UserRow,
    size: number,
    sid: string | undefined,
  ): Promise<{ list: RenderRow[]; sid?: string }> {
    const before = decodeCursor("w", sid);
    const rows = await this.db.all<RenderRow>(
      "SELECT * FROM renders WHERE user_seq = ? AND seq < ? ORDER BY seq DESC LIMIT ?",
      [user.seq, before < 0 ? Number.MAX_SAFE_INTEGER : before, size + 1],
    );
    const more = rows.length > size;
    let list = rows.slice(0, size);
    if (this.options.shared) list = await Promise.all(list.map((r) => this.settle(r)));
    return more ? { list, sid: encodeCursor("w", list[list.length - 1]!.seq) } : { list };
  }

  /**
   * Removes one of the user's renders with every copy of its pictures (sizes, formats, the covered copy,
   * the stages); another user's is unknown and nothing is removed. A render still painting never completes:
   * its waiting paints leave the queue and a paint under way is dropped when it ends.
   */
  async remove(user: UserRow, taskId: string): Promise<void> {
    const row = await this.ofUser(user, taskId);
    await this.db.run("DELETE FROM renders WHERE seq = ?", [row.seq]);
    for (const ticket of [...(this.paints.get(row.seq) ?? []), this.highRes.get(row.seq)])
      if (ticket) this.pool?.withdraw(ticket);
    await this.media.removeRender(row.image_key);
    // On a shared queue its waiting paints leave it; one under way finds the render gone and keeps nothing.
    const { shared } = this.options;
    if (shared)
      for (const picture of renderPictures)
        await shared.remove(paintId(row.image_key, picture)).catch(() => {});
  }

  private async exists(seq: number): Promise<boolean> {
    return (await this.db.get<{ seq: number }>("SELECT seq FROM renders WHERE seq = ?", [seq])) !== undefined;
  }

  /** How long until this render is expected to be done, for the poll "delay". */
  async expectedRemaining(row: RenderRow): Promise<number> {
    if (row.status !== "rendering") return 0;
    const byClock = row.created_at + this.options.renderMs - this.options.now();
    const { shared } = this.options;
    if (shared)
      return Math.max(
        byClock,
        await shared.expectedFinish(this.neededPictures(row).map((p) => paintId(row.image_key, p))),
      );
    const tickets = this.paints.get(row.seq) ?? [];
    const painted = Math.max(0, ...tickets.map((t) => this.pool!.expectedFinish(t)));
    return Math.max(byClock, painted + this.finishingMs());
  }

  /** The mean of the last renders' finishing times (0 before any). */
  private finishingMs(): number {
    const n = this.finishing.length;
    return n === 0 ? 0 : this.finishing.reduce((a, b) => a + b, 0) / n;
  }

  private learnFinishing(ms: number): void {
    this.finishing.push(ms);
    if (this.finishing.length > RECENT_FINISHES) this.finishing.shift();
  }

  async delayFor(row: RenderRow): Promise<number> {
    return this.pollDelay(await this.expectedRemaining(row));
  }

  /** The whole expected wait, however long: a cap would only have the app ask again for nothing. */
  private pollDelay(remaining: number): number {
    return Math.round(Math.max(MIN_DELAY_MS, remaining + POLL_MARGIN_MS));
  }

  /**
   * The picture of a finished render that its owner is given now: the covered copy of a locked result for
   * a non-member; for a member the high-resolution picture once painted, the standard one until then.
   */
  async pictureFor(row: RenderRow, owner: UserRow): Promise<RenderPicture> {
    const now = this.options.now();
    if (!mayFetch(row, owner, "standard", now)) return "covered";
    if (owner.vip_expires_at <= now) return "standard";
    return (await this.hasPicture(row, "highRes")) ? "highRes" : "standard";
  }

  /**
   * The `RenderTaskModel` record for its owner. `upgrade` (a read of the one render) starts painting the
   * high-resolution picture a member does not have yet; until it is there the record carries the standard
   * picture and a "delay" until the better one is expected.
   */
  async model(
    row: RenderRow,
    base: string,
    owner: UserRow,
    options: { upgrade?: boolean; topic?: TopicRow; stages?: boolean } = {},
  ) {
    const { shared } = this.options;
    let imageUrl = "";
    let size = { width: row.width, height: row.height };
    let delay: number | undefined;
    if (row.status === "completed") {
      const picture = await this.pictureFor(row, owner);
      const name = pictureName(row.image_key, picture);
      imageUrl = `${base}/media/renders/${name}.png?${this.signer.query(name, owner.seq)}`;
      size = pictureSize(row, picture);
      if (picture === "standard" && owner.vip_expires_at > this.options.now()) {
        if (shared) {
          const coming = options.upgrade ? await this.requestSharedHighRes(row) : false;
          if (coming)
            delay = this.pollDelay(await shared.expectedFinish([paintId(row.image_key, "highRes")]));
        } else {
          const ticket = options.upgrade ? await this.requestHighRes(row) : this.highRes.get(row.seq);
          if (ticket) delay = this.pollDelay(this.pool!.expectedFinish(ticket));
        }
      }
    } else if (row.status === "rendering") {
      // A render waiting since before its owner became a member goes on in the members' lane.
      if (owner.vip_expires_at > this.options.now()) {
        if (shared) await shared.promote(this.neededPictures(row).map((p) => paintId(row.image_key, p)));
        else for (const ticket of this.paints.get(row.seq) ?? []) this.pool!.promote(ticket, "member");
      }
      // The cover's versioned address, the one the topic lists hand out and caches keep for good.
      const topic = options.topic ?? (await this.catalogue.topic(row.topic_id));
      imageUrl = cataloguePictureUrl(
        base,
        row.topic_id,
        "covers",
        topic && this.media.catalogueVersion(topic, "covers"),
      );
      delay = await this.delayFor(row);
    }
    // Another process may have painted it: its colour is looked up until known (once known, from memory).
    if (row.status === "completed") await this.media.loadRenderColors([row.image_key]);
    const stages = options.stages && row.status !== "failed" ? await this.stageUrls(row, base, owner) : null;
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
      // Extra member: when the render was asked for (ms since 1970), for the works list's date.
      createdAt: row.created_at,
      ...(stages ? { stages } : {}),
    };
  }

  /** Signed addresses of the stage pictures painted so far that the owner may see, in order. */
  private async stageUrls(row: RenderRow, base: string, owner: UserRow): Promise<string[]> {
    const source = stageSourceFor(row, owner, this.options.now());
    const urls: string[] = [];
    for (let i = 0; i < MAX_STAGES; i++) {
      const name = stageName(row.image_key, source, i);
      if (!(await this.media.hasRender(name))) break;
      urls.push(`${base}/media/stages/${name}.png?${this.signer.query(name, owner.seq)}`);
    }
    return urls;
  }

  /** The key of a stage picture in the store, when its owner may be given it now. */
  async stageFetchable(
    imageKey: string,
    source: StageSource,
    index: number,
    ownerSeq: number,
  ): Promise<string | null> {
    const row = await this.ownRender(imageKey, ownerSeq);
    const owner = row && (await this.users.bySeq(ownerSeq));
    if (!row || !owner || !mayFetchStage(row, owner, source, this.options.now())) return null;
    const name = stageName(imageKey, source, index);
    return (await this.media.hasRender(name)) ? renderKey(name) : null;
  }

  /** The render behind a picture name, when its owner may be given that picture now. */
  async fetchable(imageKey: string, picture: RenderPicture, ownerSeq: number): Promise<RenderRow | null> {
    const row = await this.ownRender(imageKey, ownerSeq);
    const owner = row && (await this.users.bySeq(ownerSeq));
    if (!row || !owner || !mayFetch(row, owner, picture, this.options.now())) return null;
    return (await this.hasPicture(row, picture)) ? row : null;
  }

  private ownRender(imageKey: string, ownerSeq: number): Promise<RenderRow | undefined> {
    return this.db.get<RenderRow>("SELECT * FROM renders WHERE image_key = ? AND user_seq = ?", [
      imageKey,
      ownerSeq,
    ]);
  }

  private hasPicture(row: RenderRow, picture: RenderPicture): Promise<boolean> {
    return this.media.hasRender(pictureName(row.image_key, picture));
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
  private async keepStage(row: RenderRow, source: StageSource, index: number, png: Buffer): Promise<void> {
    if (index >= MAX_STAGES || this.closed || !(await this.exists(row.seq))) return;
    // A stage that cannot be kept only leaves the forming picture out; the render goes on.
    await this.media
      .putRender(stageName(row.image_key, source, index), png)
      .catch((err: unknown) => this.options.onError(err, row.task_id));
  }

  /** Paints the high-resolution picture of a finished render in the background, once; answers its ticket. */
  private async requestHighRes(row: RenderRow): Promise<PaintTicket | undefined> {
    if (this.highRes.has(row.seq) || this.closed || (await this.hasPicture(row, "highRes")))
      return this.highRes.get(row.seq);
    const topic = await this.catalogue.topic(row.topic_id);
    // Asked twice while the store or the topic answered: the first one paints.
    const running = this.highRes.get(row.seq);
    if (running || !topic || this.closed) return running;
    const ticket = this.pool!.enqueue(this.jobFor(row, topic, "highRes"), { lane: "highRes" });
    this.highRes.set(row.seq, ticket);
    const job = ticket.done
      .then(async ({ png }) => {
        await this.keep(row, "highRes", png);
      })
      .catch(async (err: unknown) => {
        // The standard picture stays; the next read of the render asks again.
        if (!this.closed && (await this.exists(row.seq))) this.options.onError(err, row.task_id);
      })
      .finally(() => {
        this.highRes.delete(row.seq);
        this.running.delete(job);
      });
    this.running.add(job);
    return ticket;
  }

  /** Writes a painted picture, unless its render was deleted meanwhile; answers whether it was kept. */
  private async keep(row: RenderRow, picture: RenderPicture, png: Buffer): Promise<boolean> {
    await this.media.putRender(pictureName(row.image_key, picture), png);
    const alive = await this.exists(row.seq);
    if (!alive) await this.media.removeRender(row.image_key);
    return alive;
  }

  /** Deletes the user's renders (in the caller's transaction, the account being deleted); answers their
   * image keys, for `removePictures` once that has committed. */
  async deleteRowsOf(userSeq: number): Promise<string[]> {
    const keys = await this.db.all<{ image_key: string }>(
      "SELECT image_key FROM renders WHERE user_seq = ?",
      [userSeq],
    );
    await this.db.run("DELETE FROM renders WHERE user_seq = ?", [userSeq]);
    // Their words leave the shared queue too; a paint under way finds its render gone and keeps nothing.
    const { shared } = this.options;
    if (shared) {
      for (const { image_key } of keys)
        for (const picture of renderPictures)
          await shared.remove(paintId(image_key, picture)).catch(() => {});
    }
    return keys.map((k) => k.image_key);
  }

  /** Removes every picture of these renders from the store. */
  async removePictures(imageKeys: readonly string[]): Promise<void> {
    for (const key of imageKeys) await this.media.removeRender(key);
  }

  /** Deletes the user's renders and their pictures. */
  async deleteAllOf(userSeq: number): Promise<void> {
    await this.removePictures(await this.deleteRowsOf(userSeq));
  }

  /** Resolves once every render scheduled so far has settled. */
  async whenIdle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  close(): void {
    this.closed = true;
  }

  /** The pictures a render needs before it completes. */
  private neededPictures(row: Pick<RenderRow, "is_cover">): RenderPicture[] {
    return row.is_cover === 1 ? ["standard", "covered"] : ["standard"];
  }

  private async isMember(ownerSeq: number): Promise<boolean> {
    const owner = await this.users.bySeq(ownerSeq);
    return owner !== undefined && owner.vip_expires_at > this.options.now();
  }

  /** Puts the render's missing pictures on the shared queue (those there already stay as they are). */
  private async queueShared(row: RenderRow, topic: TopicRow): Promise<void> {
    const shared = this.options.shared!;
    const lane: PaintLane = (await this.isMember(row.user_seq)) ? "member" : "regular";
    for (const picture of this.neededPictures(row)) {
      if (await this.hasPicture(row, picture)) continue;
      const paint = this.paintOf(row, topic, picture, lane);
      await shared.add(paintId(row.image_key, picture), paint, lane);
    }
    if (lane === "member") await this.requestSharedHighRes(row);
  }

  private paintOf(row: RenderRow, topic: TopicRow, picture: RenderPicture, lane: PaintLane): RenderPaint {
    return {
      kind: "render",
      lane,
      renderSeq: row.seq,
      imageKey: row.image_key,
      picture,
      job: this.jobFor(row, topic, picture),
    };
  }

  /** Queues the high-resolution picture unless it is there; answers whether one is coming. A paint of
   * it that failed is asked for again. */
  private async requestSharedHighRes(row: RenderRow): Promise<boolean> {
    const shared = this.options.shared!;
    if (this.closed || (await this.hasPicture(row, "highRes"))) return false;
    const topic = await this.catalogue.topic(row.topic_id);
    if (!topic) return false;
    const id = paintId(row.image_key, "highRes");
    const { state } = await shared.state(id);
    if (state === "failed" || state === "completed") await shared.remove(id);
    else if (state !== "missing") return true;
    await shared.add(id, this.paintOf(row, topic, "highRes", "highRes"), "highRes");
    return true;
  }

  /**
   * Brings a render on a shared queue up to date: completed once its pictures are there (and `renderMs`
   * after submission), failed once a paint of it failed for good, and its missing paints queued again
   * (after a queue that lost them). Answers the render as it is now.
   */
  async settle(row: RenderRow): Promise<RenderRow> {
    if (row.status !== "rendering") return row;
    const shared = this.options.shared!;
    const reread = async () =>
      (await this.db.get<RenderRow>("SELECT * FROM renders WHERE seq = ?", [row.seq])) ?? row;
    const needed = this.neededPictures(row);
    const present = await Promise.all(needed.map((p) => this.hasPicture(row, p)));
    const missing = needed.filter((_, i) => !present[i]);
    if (missing.length === 0) {
      if (row.created_at + this.options.renderMs > this.options.now()) return row;
      await this.db.run(
        "UPDATE renders SET status = 'completed', completed_at = ? WHERE seq = ? AND status = 'rendering'",
        [this.options.now(), row.seq],
      );
      return reread();
    }
    const topic = await this.catalogue.topic(row.topic_id);
    for (const picture of missing) {
      const id = paintId(row.image_key, picture);
      const job = await shared.state(id);
      if (job.state === "failed" || !topic) {
        await this.fail(row, job.error ?? `topic ${row.topic_id} is gone`);
        return reread();
      }
      if (job.state === "completed") await shared.remove(id);
      if (job.state === "completed" || job.state === "missing") {
        const lane: PaintLane = (await this.isMember(row.user_seq)) ? "member" : "regular";
        await shared.add(id, this.paintOf(row, topic, picture, lane), lane);
      }
    }
    return row;
  }

  private async fail(row: Pick<RenderRow, "seq">, message: string): Promise<void> {
    await this.db.run(
      "UPDATE renders SET status = 'failed', error = ?, completed_at = ? WHERE seq = ? AND status = 'rendering'",
      [message.slice(0, 200), this.options.now(), row.seq],
    );
  }

  /** One round of the reconciler: every running render brought up to date. */
  async reconcile(): Promise<void> {
    const rows = await this.db.all<RenderRow>(
      "SELECT * FROM renders WHERE status = 'rendering' ORDER BY seq",
    );
    for (const row of rows) await this.settle(row);
  }

  /**
   * Paints one picture from the shared queue in this process's pool, keeps it and its stages, and
   * completes the render when that was its last picture.
   */
  async paintShared(paint: RenderPaint): Promise<void> {
    const row = await this.db.get<RenderRow>("SELECT * FROM renders WHERE seq = ?", [paint.renderSeq]);
    // Deleted meanwhile, or painted already by a painter taken for dead that was not.
    if (!row || (await this.hasPicture(row, paint.picture))) return;
    const source: StageSource = paint.picture === "covered" ? "covered" : "standard";
    const stageWrites: Promise<void>[] = [];
    const painted = await this.pool!.paint(paint.job, {
      lane: paint.lane,
      onStage: paint.job.stages
        ? (index, png) => void stageWrites.push(this.keepStage(row, source, index, png).catch(() => {}))
        : undefined,
    });
    // The stages are in the store before the picture, so a completed render lists all it had.
    await Promise.all(stageWrites);
    if (!(await this.keep(row, paint.picture, painted.png))) return;
    if (painted.color && paint.picture === "standard") {
      await this.media.pictures.rememberColor(
        renderKey(pictureName(row.image_key, "standard")),
        painted.color,
      );
    }
    if (paint.picture !== "highRes") await this.settle(row);
  }

  /** A paint from the shared queue failed for good: its render fails (a high-resolution picture is
   * asked for again on the next read). */
  async paintFailed(paint: RenderPaint, error: Error): Promise<void> {
    this.options.onError(error, String(paint.renderSeq));
    if (paint.picture === "highRes") return;
    await this.fail({ seq: paint.renderSeq }, error.message);
  }

  /** Starts a render's paints; resolves once they are queued (or the render ended before), so that the
   * submission's answer can tell when they will be done. */
  private schedule(row: RenderRow): Promise<void> {
    let queued!: () => void;
    const inQueue = new Promise<void>((resolve) => {
      queued = resolve;
    });
    const job = this.run(row, queued).finally(() => {
      queued();
      this.running.delete(job);
    });
    this.running.add(job);
    return inQueue;
  }

  private async run(row: RenderRow, queued: () => void): Promise<void> {
    try {
      const topic = await this.catalogue.topic(row.topic_id);
      if (!topic) throw new Error(`topic ${row.topic_id} is gone`);
      await this.db.run("UPDATE renders SET started_at = COALESCE(started_at, ?) WHERE seq = ?", [
        this.options.now(),
        row.seq,
      ]);
      // Members' renders go first; the member also gets the high-resolution picture, painted after the
      // standard one so that the first result comes as early as for anyone.
      const owner = await this.users.bySeq(row.user_seq);
      const member = owner !== undefined && owner.vip_expires_at > this.options.now();
      const lane: PaintLane = member ? "member" : "regular";
      const needed = this.neededPictures(row);
      const present = await Promise.all(needed.map((p) => this.hasPicture(row, p)));
      const missing = needed.filter((_, i) => !present[i]);
      const stageWrites: Promise<void>[] = [];
      const tickets = missing.map((p) =>
        this.pool!.enqueue(this.jobFor(row, topic, p), {
          lane,
          // A stage that cannot be written is only a step less on the render page.
          onStage: (index, png) =>
            void stageWrites.push(
              this.keepStage(row, p === "covered" ? "covered" : "standard", index, png).catch(() => {}),
            ),
        }),
      );
      if (tickets.length > 0) this.paints.set(row.seq, tickets);
      if (member) await this.requestHighRes(row);
      queued();
      let paintedAt: number | undefined;
      if (tickets.length > 0) {
        let painted: Painted[];
        try {
          painted = await Promise.all(tickets.map((t) => t.done));
        } finally {
          this.paints.delete(row.seq);
        }
        paintedAt = this.options.now();
        // The stages are in the store before the render completes, so its record lists all it had.
        await Promise.all(stageWrites);
        // The owner may have deleted the account while this was painting.
        for (const [i, p] of missing.entries()) if (!(await this.keep(row, p, painted[i]!.png))) return;
        // The record carries the picture's colour from its first completed answer on, as the painter
        // measured it; without one, the picture's first request works it out.
        const standard = missing.indexOf("standard");
        const color = standard >= 0 ? painted[standard]!.color : undefined;
        if (color)
          await this.media.pictures.rememberColor(renderKey(pictureName(row.image_key, "standard")), color);
      }
      const wait = row.created_at + this.options.renderMs - this.options.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (this.closed) return;
      await this.db.run(
        "UPDATE renders SET status = 'completed', completed_at = ? WHERE seq = ? AND status = 'rendering'",
        [this.options.now(), row.seq],
      );
      // A render held back by the clock (renderMs) tells nothing about finishing.
      if (paintedAt !== undefined && wait <= 0) this.learnFinishing(this.options.now() - paintedAt);
    } catch (err) {
      // A removed render's paints are withdrawn: that is no failure.
      if (this.closed || !(await this.exists(row.seq))) return;
      this.options.onError(err, row.task_id);
      await this.db.run(
        "UPDATE renders SET status = 'failed', error = ?, completed_at = ? WHERE seq = ? AND status = 'rendering'",
        [err instanceof Error ? err.message.slice(0, 200) : "render failed", this.options.now(), row.seq],
      );
    }
  }
}
