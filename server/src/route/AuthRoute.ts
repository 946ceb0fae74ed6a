import { randomBytes } from "node:crypto";
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyInstance } from "fastify";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";
import { Authentication } from "../http/Authentication.ts";
import type { AuthThrottle } from "../http/AuthThrottle.ts";
import type { Presenter } from "../http/Presenter.ts";
import { Validation } from "../http/Validation.ts";
import type { Library } from "../Library.ts";
import type { ServerSetting } from "../ServerSetting.ts";
import { AuthSchema } from "../schema/AuthSchema.ts";
import { PasswordHasher } from "../security/PasswordHasher.ts";
import { TokenService } from "../security/TokenService.ts";

const providers = new Set(["google", "facebook", "apple"]);
/** A reset link works this long after it was asked for. */
const resetLifetimeMinutes = 60;
const resetSince = () => LibraryDatabase.at(Date.now() - resetLifetimeMinutes * 60_000);

/**
 * Both values are already trimmed and checked by verifyProviderToken. The name is used only when
 * the address has no account yet.
 */
interface Identity {
  readonly email: string;
  readonly fullName: string;
}

/**
 * Provider tokens cannot be checked offline, so every token is refused unless the development setting
 * accepts the documented test form "test-token:<email>:<full name>".
 */
function verifyProviderToken(setting: ServerSetting, token: string): Identity | undefined {
  if (!setting.allowTestProviderTokens) return undefined;
  const match = /^test-token:([^:]+):(.+)$/.exec(token);
  if (!match) return undefined;
  const email = match[1].trim();
  const fullName = match[2].trim();
  if (!Validation.isEmail(email) || fullName === "" || fullName.length > Validation.maximumNameLength) return undefined;
  return { email, fullName };
}

/**
 * Holds the promise and not the finished string, so that requests arriving while the first hash is
 * still being made wait for that same one.
 */
let absentHashPromise: Promise<string> | undefined;
/** A hash that no account's password matches, checked when the account does not exist. */
function absentHash(): Promise<string> {
  // The assignment happens before anything is awaited, so two calls can't start two hashes. The
  // random input is kept nowhere, which is why no password can be said to belong to it.
  absentHashPromise ??= PasswordHasher.hash(randomBytes(32).toString("hex"));
  return absentHashPromise;
}

/** Sign-in, sign-up, provider sign-in, password change and reset, and the device's push token. */
export class AuthRoute {
  static register(
    app: FastifyInstance,
    { users, tokens, setting }: Pick<Library, "users" | "tokens" | "setting">,
    present: Presenter,
    throttle: AuthThrottle,
  ): void {
    const api = app.withTypeProvider<JsonSchemaToTsProvider>();
    const rateLimit = throttle.perAddress;

    api.post(
      "/auth/login",
      { schema: AuthSchema.login, config: { fieldErrors: "all", rateLimit } },
      async (request, reply) => {
        if (!(await throttle.admitSignIn(request, reply))) return reply;
        const email = request.body.email?.trim() ?? "";
        const password = request.body.password ?? "";
        const user = users.credentials(email);
        // An unknown address costs the same hashing as a known one, so timing tells no accounts apart.
        const valid = await PasswordHasher.verify(
          password.slice(0, Validation.maximumPasswordLength),
          user?.password_hash ?? (await absentHash()),
        );
        if (!user || !valid) return reply.code(401).send({ message: "These credentials do not match our records." });
        await throttle.refundSignIn(request);
        return { result: { token: tokens.issue(user.id), user: present.user(user.id) } };
      },
    );

    api.post("/auth/register", { schema: AuthSchema.register, config: { rateLimit } }, async (request, reply) => {
      if (!(await throttle.admit(request, reply))) return reply;
      const fields = request.body;
      const fullName = fields.full_name?.trim() ?? "";
      const email = fields.email?.trim() ?? "";
      const password = fields.password ?? "";
      const confirmation = fields.password_confirmation ?? "";
      const messages: Record<string, string>[] = [];
      if (fullName === "") messages.push({ name: "The full name field is required." });
      else if (fullName.length > Validation.maximumNameLength)
        messages.push({ name: "The full name may not be longer than 100 characters." });
      if (email === "") messages.push({ email: "The email field is required." });
      else if (!Validation.isEmail(email)) messages.push({ email: "The email must be a valid email address." });
      else if (users.idOf(email) !== undefined) messages.push({ email: "The email has already been taken." });
      if (password.length < Validation.minimumPasswordLength)
        messages.push({ password: "The password must be at least 8 characters." });
      else if (password.length > Validation.maximumPasswordLength)
        messages.push({ password: "The password may not be longer than 200 characters." });
      else if (password !== confirmation) messages.push({ password: "The password confirmation does not match." });
      if (messages.length > 0) return reply.code(422).send({ message: messages });
      const hash = await PasswordHasher.hash(password);
      let id: number;
      try {
        id = users.create(fullName, email, hash, "email");
      } catch (error) {
        // Two sign-ups of one address at once: the second meets the unique index.
        if ((error as { code?: string }).code !== "SQLITE_CONSTRAINT_UNIQUE") throw error;
        return reply.code(422).send({ message: [{ email: "The email has already been taken." }] });
      }
      await throttle.refund(request);
      return { result: { token: tokens.issue(id), user: present.user(id) } };
    });

    api.post(
      "/auth/:provider/login",
      { schema: AuthSchema.providerLogin, config: { rateLimit } },
      async (request, reply) => {
        // The path has no schema: its one parameter is whatever text the path held.
        const { provider } = request.params as { provider: string };
        if (!providers.has(provider)) return reply.code(404).send({ message: "Unknown sign-in provider." });
        if (!(await throttle.admit(request, reply))) return reply;
        const type = request.body.type;
        const token = request.body.access_token ?? "";
        if (type !== undefined && type !== provider)
          return reply.code(422).send({ message: "The type does not match the provider." });
        if (token === "") return reply.code(422).send({ message: "The access token field is required." });
        const identity = verifyProviderToken(setting, token);
        if (!identity) return reply.code(401).send({ message: "The sign-in could not be verified." });
        const id = users.idOf(identity.email) ?? users.create(identity.fullName, identity.email, null, provider);
        await throttle.refund(request);
        return { result: { token: tokens.issue(id), user: present.user(id) } };
      },
    );

    api.post(
      "/auth/change-password",
      { schema: AuthSchema.changePassword, config: { auth: "user", rateLimit } },
      async (request, reply) => {
        // Counted for the signed-in account, so that the current password cannot be guessed through this route.
        if (!(await throttle.admit(request, reply))) return reply;
        const userId = request.userId;
        const fields = request.body;
        const current = fields.current_password ?? "";
        const password = fields.password ?? "";
        const confirmation = fields.password_confirmation ?? "";
        const refuse = (message: string) => ({ status: "400", message });
        if (current === "" || password === "" || confirmation === "")
          return refuse("Please fill in every password field.");
        const hash = users.passwordHash(userId);
        if (!(await PasswordHasher.verify(current.slice(0, Validation.maximumPasswordLength), hash))) {
          return refuse("The current password is incorrect.");
        }
        if (password.length < Validation.minimumPasswordLength)
          return refuse("The new password must be at least 8 characters.");
        if (password.length > Validation.maximumPasswordLength)
          return refuse("The new password may not be longer than 200 characters.");
        if (password !== confirmation) return refuse("The password confirmation does not match.");
        users.replacePassword(userId, await PasswordHasher.hash(password));
        await throttle.refund(request);
        // Whoever else held a session of this account loses it; the device that changed the password keeps its own.
        tokens.endOthers(userId, Authentication.bearerToken(request) ?? "");
        return { status: "200", message: "Password updated." };
      },
    );

    // The answer is the same whether or not the address has an account, so that it reveals no accounts.
    api.post(
      "/user/forgotPassword",
      { schema: AuthSchema.forgotPassword, config: { rateLimit } },
      async (request, reply) => {
        if (!(await throttle.admit(request, reply))) return reply;
        const email = request.body.email?.trim() ?? "";
        if (email === "") return { status: "400", message: "The email field is required." };
        if (!Validation.isEmail(email)) return { status: "400", message: "The email must be a valid email address." };
        const userId = users.idOf(email);
        // No mail leaves this development server; the reset is recorded (digest only) as a real one would be. The
        // link is made for an unknown address too, so that the time taken tells no accounts apart.
        const link = TokenService.digest(randomBytes(32).toString("base64url"));
        users.pruneResets(resetSince());
        if (userId !== undefined) users.addPasswordReset(userId, link);
        return {
          status: "200",
          message: "If an account exists for this e-mail address, a reset link has been sent to it.",
        };
      },
    );

    // Completes a reset with the token its mail would carry: the new password, and every session of the account ends.
    api.post("/user/resetPassword", { schema: AuthSchema.resetPassword, config: { rateLimit } }, async (request) => {
      const fields = request.body;
      const token = fields.token?.trim() ?? "";
      const password = fields.password ?? "";
      const confirmation = fields.password_confirmation ?? "";
      const refuse = (message: string) => ({ status: "400", message });
      const since = resetSince();
      users.pruneResets(since);
      const userId = token === "" ? undefined : users.resetUser(TokenService.digest(token), since);
      if (userId === undefined) return refuse("This password reset link is invalid or has expired.");
      if (password.length < Validation.minimumPasswordLength)
        return refuse("The new password must be at least 8 characters.");
      if (password.length > Validation.maximumPasswordLength)
        return refuse("The new password may not be longer than 200 characters.");
      if (password !== confirmation) return refuse("The password confirmation does not match.");
      users.replacePassword(userId, await PasswordHasher.hash(password));
      tokens.endAll(userId);
      return { status: "200", message: "Your password has been reset." };
    });

    api.post("/auth/user/device", { schema: AuthSchema.device, config: { auth: "user" } }, async (request) => {
      const token = request.body.firebase_token?.trim() ?? "";
      users.registerDevice(request.userId, token);
      return { result: { registered: true } };
    });
  }
}
