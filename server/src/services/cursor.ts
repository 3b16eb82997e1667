import { BizError, Codes } from "../codes";

// Paging cursors are opaque to the app: a prefix and a position, base64url-encoded.
export function encodeCursor(kind: string, position: number): string {
  return Buffer.from(`${kind}:${position}`, "utf8").toString("base64url");
}

/** The position after which the next page starts; -1 for the first page. */
export function decodeCursor(kind: string, sid: string | undefined): number {
  if (sid === undefined || sid === "") return -1;
  const text = /^[A-Za-z0-9_-]{1,40}$/.test(sid) ? Buffer.from(sid, "base64url").toString("utf8") : "";
  const match = new RegExp(`^${kind}:(\\d{1,15})$`).exec(text);
  if (!match) throw new BizError(Codes.badCursor);
  return Number(match[1]);
}
