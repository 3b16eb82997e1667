import type { FastifyRequest } from "fastify";
import { type ServerConfig, schemeOf } from "./config";
import type { Db } from "./db/database";
import type { PainterPool } from "./painter/pool";
import type { Catalogue } from "./services/catalogue";
import type { MediaStore } from "./services/media";
import type { OrderService } from "./services/orders";
import type { PictureSigner } from "./services/render_pictures";
import type { RenderService } from "./services/renders";
import type { SmsService } from "./services/sms";
import type { ThirdPartyTokens } from "./services/third_party";
import type { UserRow, UserStore } from "./services/users";

/** The shared services every route reaches through `app.ctx`. */
export interface Services {
  config: ServerConfig;
  db: Db;
  now: () => number;
  users: UserStore;
  sms: SmsService;
  catalogue: Catalogue;
  renders: RenderService;
  orders: OrderService;
  tokens: ThirdPartyTokens;
  media: MediaStore;
  /** This process's painters; null where it only serves from a shared queue. */
  pool: PainterPool | null;
  signer: PictureSigner;
}

declare module "fastify" {
  interface FastifyInstance {
    ctx: Services;
  }
  interface FastifyRequest {
    user: UserRow | null;
  }
}

const hostPattern = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])(:\d{1,5})?$/;

/** The request's host name and port when it is of a sane shape; an odd Host header is never echoed. */
function requestHost(request: FastifyRequest): { name: string; port: string } | null {
  const match = hostPattern.exec(request.host ?? "");
  return match ? { name: match[1]!, port: match[2] ?? "" } : null;
}

/** Scheme and host for the addresses the server hands out. Official mode always has its public address
 * (it refuses to start without one), so the Host header counts in development only. */
export function publicBase(request: FastifyRequest, config: ServerConfig): string {
  if (config.publicUrl) return config.publicUrl;
  const host = requestHost(request);
  if (config.mode !== "official" && host) return `${request.protocol}://${host.name}${host.port}`;
  return `${schemeOf(config)}://${config.host}:${config.port}`;
}

/** Scheme and host of the in-app pages: their own origin, the second listener's port on the host the
 * request came to unless a public address is set. */
export function pagesBase(request: FastifyRequest, config: ServerConfig): string {
  if (config.pagesUrl) return config.pagesUrl;
  const host = requestHost(request);
  const name = config.mode !== "official" && host ? host.name : config.host;
  return `${config.mode !== "official" ? request.protocol : schemeOf(config)}://${name}:${config.pagesPort}`;
}
