import type { FastifyRequest } from "fastify";
import type { ServerConfig } from "./config";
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
  pool: PainterPool;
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

const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/;

/** Scheme and host for the addresses the server hands out; a Host header of odd shape is not echoed. */
export function publicBase(request: FastifyRequest, config: ServerConfig): string {
  if (config.publicUrl) return config.publicUrl;
  const host = request.host;
  if (host && hostPattern.test(host)) return `${request.protocol}://${host}`;
  return `http://${config.host}:${config.port}`;
}
