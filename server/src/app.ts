import { join } from "node:path";
import Ajv from "ajv";
import addFormats from "ajv-formats";
import type { FastifyInstance } from "fastify";
import { loadConfig, repoRoot, type ServerConfig, trustProxyOption } from "./config";
import type { Services } from "./context";
import { connectDatabase } from "./db/database";
import { sweepExpired } from "./db/housekeeping";
import { seedIfEmpty } from "./db/seed";
import { createServer } from "./listener";
import { Painting } from "./painting";
import { installCompression } from "./plugins/compression";
import { answerRefusal, installErrorHandling, isPrivateAnswer } from "./plugins/errors";
import { type LogDestination, logDestination } from "./plugins/log_destination";
import { lazyRequestLogger, RequestLog } from "./plugins/request_log";
import { checkSignature } from "./plugins/signature";
import { basisRoutes } from "./routes/basis";
import { checkoutRoutes } from "./routes/checkouts";
import { cspReportRoutes } from "./routes/csp_reports";
import { mediaRoutes } from "./routes/media";
import { pageRoutes } from "./routes/pages";
import { passportRoutes } from "./routes/passport";
import { renderRoutes } from "./routes/render";
import { sandboxRoutes } from "./routes/sandbox";
import { decimalIntegerKeyword } from "./routes/schemas";
import { staticAppRoutes } from "./routes/static_app";
import { topicRoutes } from "./routes/topics";
import { userRoutes } from "./routes/users";
import { Catalogue } from "./services/catalogue";
import { MediaStore } from "./services/media";
import { OrderService } from "./services/orders";
import { PictureSigner } from "./services/render_pictures";
import { RenderService } from "./services/renders";
import { SmsService } from "./services/sms";
import { ThirdPartyTokens } from "./services/third_party";
import { UserStore } from "./services/users";
import { openPictureStore } from "./store/open_store";
import { PictureIndex } from "./store/picture_index";

export const videoDir = join(repoRoot, "server", "media", "samples");

export interface BuildOptions {
  config?: Partial<ServerConfig>;
  /** Clock in milliseconds; tests move it to check expiries without waiting. */
  now?: () => number;
  env?: NodeJS.ProcessEnv;
  /** Where log lines go instead of stdout, buffered (tests read them). */
  logStream?: LogDestination;
}

export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config = loadConfig(options.env ?? process.env, options.config);
  const now = options.now ?? Date.now;
  const logStream = config.logger ? (options.logStream ?? logDestination(1)) : undefined;
  const app = createServer(config, {
    bodyLimit: 16 * 1024,
    // Off unless set: behind a reverse proxy the client's address comes from the proxies named here.
    trustProxy: trustProxyOption(config.trustProxy),
    // A malformed percent-escape is refused before routing; it still gets our answer, not the framework's.
    frameworkErrors: (error, request, reply) => answerRefusal(request, reply, error.statusCode ?? 400),
    logController: new RequestLog(logStream),
    childLoggerFactory: lazyRequestLogger,
    logger: logStream
      ? {
          level: "info",
          stream: logStream,
          // Tokens and signatures never reach the log.
          redact: ["req.headers.authorization", "req.headers['x-app-sign']", "req.headers.cookie"],
        }
      : false,
  });
  // Bodies are JSON and are checked as sent: a number is no text. Query strings are text by nature, so their
  // numbers are read from it.
  const ajvOptions = { removeAdditional: true, useDefaults: true, allErrors: false, allowUnionTypes: true };
  const bodyAjv = new Ajv({ ...ajvOptions, coerceTypes: false });
  const textAjv = new Ajv({ ...ajvOptions, coerceTypes: true });
  for (const ajv of [bodyAjv, textAjv]) addFormats(ajv);
  textAjv.addKeyword(decimalIntegerKeyword);
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === "body" ? bodyAjv : textAjv).compile(schema),
  );
  app.decorateRequest("user", null);
  app.addHook("onSend", async (request, reply) => {
    reply.header("x-content-type-options", "nosniff");
    // API answers are personal or signed for one moment: no cache between the server and the app keeps
    // one, unless the route says otherwise (the catalogue's, the same for everyone).
    if (isPrivateAnswer(request.url) && !reply.hasHeader("cache-control"))
      reply.header("cache-control", "no-store");
  });
  installErrorHandling(app);

  const db = await connectDatabase(config);
  await seedIfEmpty(db);
  const pictureIndex = new PictureIndex(db);
  const store = openPictureStore(config, pictureIndex);
  // A bucket that cannot be reached stops the start, rather than failing every picture after it.
  await store.check().catch(async (err: unknown) => {
    store.close();
    await db.close();
    throw new Error(`refusing to start: ${err instanceof Error ? err.message : String(err)}`);
  });
  const painting = new Painting(config);
  const { pool } = painting;
  const media = new MediaStore(store, pictureIndex, painting.painter);
  const catalogue = new Catalogue(db, videoDir);
  const users = new UserStore(db, now);
  const sms = new SmsService(
    db,
    now,
    async (phone, type, code) => {
      if (config.mode === "official") return;
      await db.run("INSERT INTO sms_outbox (phone, type, code, sent_at) VALUES (?, ?, ?, ?)", [
        phone,
        type,
        code,
        now(),
      ]);
      app.log.info(`SMS code for ${phone} (${type}): ${code}`);
    },
    config.smsPerAddressPerHour,
    config.phoneSecret,
  );
  await sms.keyLegacyRows();
  const signer = new PictureSigner(config.mediaSecret, now);
  const renders = new RenderService(db, pool, media, catalogue, signer, users, {
    renderMs: config.renderMs,
    waitLimitMs: config.renderWaitLimitMs,
    renderWidth: config.renderWidth,
    now,
    onError: (err, taskId) => app.log.error({ err, taskId }, "render failed"),
    shared: painting.shared ?? undefined,
  });
  const services: Services = {
    config,
    db,
    now,
    users,
    sms,
    catalogue,
    renders,
    orders: new OrderService(db, now),
    tokens: new ThirdPartyTokens(db, config.sandboxSecret, now, config.mode !== "official"),
    media,
    pool,
    signer,
  };
  app.decorate("ctx", services);

  // The built app goes first: its files are compressed at build time, and compression at request time
  // covers only the routes registered after it.
  await app.register(staticAppRoutes, { root: config.appDist, config });
  await installCompression(app);

  await app.register(async (api) => {
    api.addHook("onRequest", async (request) => checkSignature(request, config, now()));
    await api.register(basisRoutes);
    await api.register(passportRoutes);
    await api.register(userRoutes);
    await api.register(topicRoutes);
    await api.register(renderRoutes);
    await api.register(checkoutRoutes);
  });
  if (config.mode !== "official") {
    await app.register(sandboxRoutes);
    await app.register(cspReportRoutes);
  }
  await app.register(pageRoutes);
  await app.register(mediaRoutes, { videoDir });

  // Housekeeping at start and then hourly; the timer never keeps the process alive on its own.
  const sweep = () =>
    sweepExpired(db, now()).catch((err: unknown) => app.log.error({ err }, "housekeeping failed"));
  await sweep();
  const sweeper = setInterval(sweep, 3_600_000);
  sweeper.unref();
  app.addHook("onReady", async () => {
    const resumed = await renders.resume();
    if (resumed > 0) app.log.info(`resumed ${resumed} queued render(s)`);
    await painting.start(renders, (err) => app.log.error({ err }, "paint queue"));
    // A painter serves nothing: the serving processes warm what they serve.
    if (config.warmCatalogue && config.role !== "painter") {
      void media
        .warm(await catalogue.allTopics())
        .then((n) => app.log.info(`catalogue pictures ready (${n} painted or cached)`));
    }
  });
  app.addHook("onClose", async () => {
    clearInterval(sweeper);
    if (!options.logStream) (logStream as ReturnType<typeof logDestination> | undefined)?.close();
    renders.close();
    await painting.close();
    store.close();
    await db.close();
  });
  return app;
}
