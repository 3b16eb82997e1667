import type { FastifyInstance, FastifyRequest } from "fastify";
import { BizError, Codes } from "../codes";

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  // "Bearer " with no token reaches us as "Bearer" (the header's trailing space is trimmed): an empty token.
  const match = /^Bearer(?:\s+(.*))?$/.exec(header);
  return match ? (match[1] ?? "").trim() : null;
}

/** Route hook for operations that need a user: 1000 without a token, 1001 for an unknown or ended one. */
export async function requireUser(this: FastifyInstance, request: FastifyRequest) {
  const token = bearerToken(request);
  if (token === null) throw new BizError(Codes.notSignedIn);
  const user = token === "" ? undefined : await this.ctx.users.userForToken(token);
  if (!user) throw new BizError(Codes.sessionInvalid);
  request.user = user;
}
