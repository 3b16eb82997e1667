import type { FastifyInstance, FastifyRequest } from "fastify";
import { BizError, Codes, ok } from "../codes";
import { bearerToken } from "../plugins/auth";
import { AddressLimit } from "../services/address_limit";
import { checkPassword, hashPassword } from "../services/crypto";
import { mergeGuestInto } from "../services/guest_merge";
import { GuestPasswordLimit } from "../services/guest_password_limit";
import { isGoogleClaims } from "../services/third_party";
import { type UserRow, type UserSource, userModel } from "../services/users";
import { activateTime, body, phone, shortText, smsCode } from "./schemas";

export async function passportRoutes(app: FastifyInstance) {
  const { users, sms, tokens, db, now, config } = app.ctx;
  // Each new guest costs a password hash and an account: one address makes only so many an hour.
  const newGuests = new AddressLimit(db, config.guestsPerAddressPerHour, now);
  const guestPasswords = new GuestPasswordLimit(db, now);

  /** The user an identity belongs to, created on first use in the same transaction as the lookup. */
  type Found = { user: UserRow; isNew: boolean };
  /**
   * Runs a login's transaction; when another login of the same identity created the account first (its
   * row came in between the lookup and the insert), runs it once more, and then finds that account.
   */
  const onceCreated = async (work: () => Promise<Found>): Promise<Found> => {
    try {
      return await db.transaction(work);
    } catch (err) {
      if (!db.isUniqueViolation(err)) throw err;
      return db.transaction(work);
    }
  };
  /** The user an identity belongs to, created on first use in the same transaction as the lookup. */
  const findOrCreate = async (
    find: () => Promise<UserRow | undefined>,
    create: () => Promise<UserRow>,
  ): Promise<Found> => {
    const existing = await find();
    return existing ? { user: existing, isNew: false } : { user: await create(), isNew: true };
  };
  const reply = async ({ user, isNew }: Found) =>
    ok(userModel(user, now(), { sessionToken: await users.startSession(user.seq), isNew }));
  /** The guest whose session the login request carries, if any: it hands its works to the account. */
  const guestOf = async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const user = token ? await users.userForToken(token) : undefined;
    return user?.source === "guest" ? user : undefined;
  };
  /** A login by another method; a signed-in guest's works and membership follow it in one transaction. */
  const signIn = async (
    request: FastifyRequest,
    find: () => Promise<UserRow | undefined>,
    create: () => Promise<UserRow>,
  ) =>
    reply(
      await onceCreated(async () => {
        const result = await findOrCreate(find, create);
        const guest = await guestOf(request);
        if (!guest) return result;
        const moved = await mergeGuestInto(db, now(), guest, result.user);
        request.log.info({ guest: guest.seq, account: result.user.seq, ...moved }, "guest merged on login");
        return { user: (await users.bySeq(result.user.seq))!, isNew: result.isNew };
      }),
    );
  const text = (v: string | number) => String(v);

  app.post<{ Body: { account: string; pwd: string; activateTime?: string | number } }>(
    "/v1/passport/guest",
    {
      schema: {
        body: body({ account: shortText(64), pwd: shortText(64), activateTime }, ["account", "pwd"]),
      },
    },
    async (request) => {
      const { account, pwd } = request.body;
      const verify = async (user: UserRow) => {
        await guestPasswords.begin(account, request.ip);
        if (!(await checkPassword(pwd, user.guest_pwd_hash ?? "")))
          throw await guestPasswords.missed(account, request.ip);
        await guestPasswords.matched(account);
      };
      const known = await users.byColumn("guest_account", account);
      if (known) {
        await verify(known);
        return reply({ user: known, isNew: false });
      }
      if (!(await newGuests.take(request.ip))) throw new BizError(Codes.guestAddressLimit);
      const pwdHash = await hashPassword(pwd);
      const result = await onceCreated(() =>
        findOrCreate(
          () => users.byColumn("guest_account", account),
          () =>
            users.create({
              source: "guest",
              guestAccount: account,
              guestPwdHash: pwdHash,
              activateTime: text(request.body.activateTime ?? ""),
            }),
        ),
      );
      // Another request created this guest while the password was being hashed: it must still match.
      if (!result.isNew) await verify(result.user);
      return reply(result);
    },
  );

  // Ends the caller's session. A token that is already ended or unknown is still an ended session: the
  // app logs out locally whatever it hears, and a retry after a lost answer succeeds.
  app.post("/v1/passport/logout", async (request) => {
    const token = bearerToken(request);
    if (token === null) throw new BizError(Codes.notSignedIn);
    if (token !== "") await users.endSession(token);
    return ok({});
  });

  const phoneUser = (request: FastifyRequest, source: UserSource, number: string, activate: string) =>
    signIn(
      request,
      () => users.byColumn("phone", number),
      () => users.create({ source, phone: number, activateTime: activate }),
    );

  app.post<{ Body: { phone: string; code: string; activateTime?: string | number } }>(
    "/v1/passport/phone",
    { schema: { body: body({ phone, code: smsCode, activateTime }, ["phone", "code"]) } },
    async (request) => {
      await sms.verify(request.body.phone, "login", request.body.code);
      return phoneUser(request, "phone", request.body.phone, text(request.body.activateTime ?? ""));
    },
  );

  app.post<{ Body: { token: string; activateTime?: string | number } }>(
    "/v1/passport/shanyan",
    { schema: { body: body({ token: shortText(256), activateTime }, ["token"]) } },
    async (request) => {
      const number = await tokens.consumeOneTime("carrier", request.body.token);
      if (!number) throw new BizError(Codes.carrierTokenInvalid);
      return phoneUser(request, "shanyan", number, text(request.body.activateTime ?? ""));
    },
  );

  app.post<{ Body: { code: string; activateTime?: string | number } }>(
    "/login/wechat",
    { schema: { body: body({ code: shortText(256), activateTime }, ["code"]) } },
    async (request) => {
      const subject = await tokens.consumeOneTime("wechat", request.body.code);
      if (!subject) throw new BizError(Codes.wechatCodeInvalid);
      const { openid, nickname } = JSON.parse(subject) as { openid: string; nickname: string };
      return signIn(
        request,
        () => users.byColumn("wechat_openid", openid),
        () =>
          users.create({
            source: "wechat",
            wechatOpenid: openid,
            name: nickname,
            activateTime: text(request.body.activateTime ?? ""),
          }),
      );
    },
  );

  app.post<{ Body: { accessToken: string; activateTime?: string | number } }>(
    "/login/google",
    { schema: { body: body({ accessToken: shortText(4096), activateTime }, ["accessToken"]) } },
    async (request) => {
      const claims = tokens.verify(request.body.accessToken, isGoogleClaims);
      if (!claims) throw new BizError(Codes.googleTokenInvalid);
      return signIn(
        request,
        () => users.byColumn("google_sub", claims.sub),
        () =>
          users.create({
            source: "google",
            googleSub: claims.sub,
            name: claims.name,
            activateTime: text(request.body.activateTime ?? ""),
          }),
      );
    },
  );
}
