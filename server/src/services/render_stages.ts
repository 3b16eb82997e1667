import type { RenderRow } from "./renders";
import type { UserRow } from "./users";

/** How many stage pictures a render can have at most (backdrop, drawing, colour). */
export const MAX_STAGES = 3;

/** The pictures of a render that are painted with stages: the standard one and the covered copy. */
export type StageSource = "standard" | "covered";

/** "<key>-s<n>" or "<key>-covered-s<n>": the file is "<name>.png", its address "/media/stages/<name>.png". */
export function stageName(imageKey: string, source: StageSource, index: number): string {
  return `${imageKey}${source === "covered" ? "-covered" : ""}-s${index}`;
}

/** Reads a stage name back; null for any other shape. */
export function parseStageName(
  name: string,
): { imageKey: string; source: StageSource; index: number } | null {
  const m = /^([0-9a-f]{32})(-covered)?-s([0-9])$/.exec(name);
  if (!m || Number(m[3]) >= MAX_STAGES) return null;
  return { imageKey: m[1]!, source: m[2] ? "covered" : "standard", index: Number(m[3]) };
}

/**
 * Whose stages the owner is shown: a covered render's non-member sees the covered copy forming, everyone
 * else the picture itself. The same right as the finished pictures, while the render is still running too.
 */
export function stageSourceFor(row: RenderRow, owner: UserRow, now: number): StageSource {
  return row.is_cover === 1 && owner.vip_expires_at <= now ? "covered" : "standard";
}

export function mayFetchStage(row: RenderRow, owner: UserRow, source: StageSource, now: number): boolean {
  return row.user_seq === owner.seq && row.status !== "failed" && stageSourceFor(row, owner, now) === source;
}
