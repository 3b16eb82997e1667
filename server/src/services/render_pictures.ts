import { createHmac, timingSafeEqual } from "node:crypto";
import type { RenderRow } from "./renders";
import type { UserRow } from "./users";

/**
 * The pictures kept of one render: the standard picture, the high-resolution one (twice the linear size,
 * for members) and the covered copy (small and blurred, what a non-member is given of a locked result).
 */
export type RenderPicture = "standard" | "highRes" | "covered";

export const renderPictures: readonly RenderPicture[] = ["standard", "highRes", "covered"];
/** Linear size of the high-resolution picture against the standard one. */
export const HIGH_RES_SCALE = 2;
/** The covered copy is a quarter of the standard width, blurred by this many of its own pixels. */
export const COVERED_SCALE = 1 / 4;
export const COVERED_BLUR_PX = 3;
/** A signed address works for at least this long... */
export const ADDRESS_LIFETIME_MS = 60 * 60_000;
/** ...and its expiry is rounded up to this step, so reads close together hand out the same address. */
export const ADDRESS_STEP_MS = 15 * 60_000;
/** Development value of the signing secret; official mode refuses it. */
export const DEV_MEDIA_SECRET = "dev-media-secret-not-a-secret";

const suffix: Record<RenderPicture, string> = { standard: "", highRes: "-hd", covered: "-covered" };

/**
 * The name of a picture of a render: its file is "<name>.png", its address "/media/renders/<name>.png", and
 * its address is signed for the name, so one signature serves every encoding of the same picture.
 */
export function pictureName(imageKey: string, picture: RenderPicture): string {
  return `${imageKey}${suffix[picture]}`;
}

/** Reads "<key>[-hd|-covered]" back; null for any other shape. */
export function parsePictureName(name: string): { imageKey: string; picture: RenderPicture } | null {
  const m = /^([0-9a-f]{32})(-hd|-covered)?$/.exec(name);
  if (!m) return null;
  const picture = m[2] === "-hd" ? "highRes" : m[2] === "-covered" ? "covered" : "standard";
  return { imageKey: m[1]!, picture };
}

/** Pixel size of a picture of a render whose standard picture is `width` x `height`. */
export function pictureSize(row: Pick<RenderRow, "width" | "height">, picture: RenderPicture) {
  const scale = picture === "highRes" ? HIGH_RES_SCALE : picture === "covered" ? COVERED_SCALE : 1;
  return {
    width: Math.max(1, Math.round(row.width * scale)),
    height: Math.max(1, Math.round(row.height * scale)),
  };
}

/**
 * Who may have which picture of a render. Every picture goes to its owner only; the standard and
 * high-resolution pictures of a covered render only while the owner is a member.
 */
export function mayFetch(row: RenderRow, owner: UserRow, picture: RenderPicture, now: number): boolean {
  if (row.user_seq !== owner.seq || row.status !== "completed") return false;
  if (picture === "covered") return row.is_cover === 1;
  return row.is_cover !== 1 || owner.vip_expires_at > now;
}

/**
 * Signed, expiring picture addresses bound to the owner: "?u=<owner>&e=<expiry s>&s=<HMAC-SHA256>" over
 * the picture's name, the owner and the expiry. The signature is compared in constant time.
 */
export class PictureSigner {
  constructor(
    private readonly secret: string,
    private readonly now: () => number,
  ) {}

  /** The query of an address for `name`, valid for at least `ADDRESS_LIFETIME_MS`. */
  query(name: string, ownerSeq: number): string {
    const expires =
      Math.ceil((this.now() + ADDRESS_LIFETIME_MS) / ADDRESS_STEP_MS) * (ADDRESS_STEP_MS / 1000);
    return `u=${ownerSeq}&e=${expires}&s=${this.sign(name, ownerSeq, expires)}`;
  }

  /** The owner the query was signed for, with its expiry (ms), or null when it is not a valid live signature. */
  verify(
    name: string,
    query: { u?: unknown; e?: unknown; s?: unknown },
  ): { ownerSeq: number; expiresAt: number } | null {
    const { u, e, s } = query;
    if (typeof u !== "string" || typeof e !== "string" || typeof s !== "string") return null;
    if (!/^\d{1,15}$/.test(u) || !/^\d{1,12}$/.test(e) || !/^[A-Za-z0-9_-]{43}$/.test(s)) return null;
    const ownerSeq = Number(u);
    const expires = Number(e);
    const expected = Buffer.from(this.sign(name, ownerSeq, expires));
    const given = Buffer.from(s);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    if (expires * 1000 <= this.now()) return null;
    return { ownerSeq, expiresAt: expires * 1000 };
  }

  private sign(name: string, ownerSeq: number, expires: number): string {
    return createHmac("sha256", this.secret).update(`${name}\n${ownerSeq}\n${expires}`).digest("base64url");
  }
}
