import { setTimeout as sleep } from "node:timers/promises";
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerSetting } from "../ServerSetting.ts";
import { TokenService } from "../security/TokenService.ts";

type Limiter = ReturnType<FastifyInstance["createRateLimit"]>;

const message = (seconds: number) =>
  `Too many attempts. Please try again in ${seconds} second${seconds === 1 ? "" : "s"}.`;

/** The account a request is about: the signed-in user, its e-mail, or for a provider sign-in the token's digest. */
function accountOf(request: FastifyRequest): string {
  if (request.userId) return `user ${request.userId}`;
  // Asked in the route, after the schema has read the body as text fields.
  const fields = request.body as { readonly email?: string; readonly access_token?: string };
  const email = fields.email?.trim().toLowerCase();
  if (email) return email;
  return TokenService.digest(fields.access_token ?? "");
}

/**
 * Throttles sign-in, sign-up, the reset, the password change and the provider sign-ins with @fastify/rate-limit:
 * per client address before the body is read (`perAddress` in a route's config), and per account in the route
 * (`admit`), where a successful attempt is given back, so that only failures count against an account.
 *
 * Sign-in is open to anyone, so a limit per account alone would let a stranger lock its owner out. There the
 * limit holds per account and address (`admitSignIn`), and past a much higher ceiling per account each attempt
 * is slowed down instead of refused.
 */
export class AuthThrottle {
  private constructor(
    private readonly limiter: Limiter,
    private readonly pairLimiter: Limiter,
    private readonly ceilingLimiter: Limiter,
    private readonly slowdownMs: number,
    readonly perAddress: { readonly max: number; readonly timeWindow: number },
  ) {}

  static async register(app: FastifyInstance, setting: ServerSetting): Promise<AuthThrottle> {
    const timeWindow = setting.rateLimitWindowSeconds * 1000;
    await app.register(rateLimit, {
      global: false,
      // Thrown to the error handler, which answers the API's {message}; Retry-After is set by the plugin.
      errorResponseBuilder: (_request, context) => ({
        statusCode: 429,
        message: message(Math.max(1, Math.ceil(context.ttl / 1000))),
      }),
    });
    const limiter = app.createRateLimit({
      max: setting.rateLimitPerAccount,
      timeWindow,
      keyGenerator: (request) => `${request.routeOptions.url ?? ""} ${accountOf(request)}`,
    });
    const pairLimiter = app.createRateLimit({
      max: setting.rateLimitPerAccount,
      timeWindow,
      keyGenerator: (request) => `${request.routeOptions.url ?? ""} ${accountOf(request)} ${request.ip}`,
    });
    const ceilingLimiter = app.createRateLimit({
      max: setting.rateLimitAccountCeiling,
      timeWindow,
      keyGenerator: (request) => `${request.routeOptions.url ?? ""} ${accountOf(request)}`,
    });
    return new AuthThrottle(limiter, pairLimiter, ceilingLimiter, setting.rateLimitSlowdownMs, {
      max: setting.rateLimitPerAddress,
      timeWindow,
    });
  }

  /** Counts an attempt against the request's account; past the limit answers 429 and gives false. */
  async admit(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    return this.answer(await this.limiter(request), reply);
  }

  /**
   * Counts a sign-in against the account from the request's address, which past its limit is answered 429
   * (false), and against the account's ceiling, past which the attempt waits before it is let through.
   */
  async admitSignIn(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (!(await this.answer(await this.pairLimiter(request), reply))) return false;
    const ceiling = await this.ceilingLimiter(request);
    if (!ceiling.isAllowed && ceiling.isExceeded) await sleep(this.slowdownMs);
    return true;
  }

  /** Gives a successful attempt back. */
  async refund(request: FastifyRequest): Promise<void> {
    await this.limiter(request, { refund: true });
  }

  /** Gives a successful sign-in back. */
  async refundSignIn(request: FastifyRequest): Promise<void> {
    await this.pairLimiter(request, { refund: true });
    await this.ceilingLimiter(request, { refund: true });
  }

  private async answer(limit: Awaited<ReturnType<Limiter>>, reply: FastifyReply): Promise<boolean> {
    if (limit.isAllowed || !limit.isExceeded) return true;
    const seconds = Math.max(1, limit.ttlInSeconds);
    await reply
      .code(429)
      .header("Retry-After", String(seconds))
      .send({ message: message(seconds) });
    return false;
  }
}
