import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServerSetting } from "../ServerSetting.ts";
import { TokenService } from "../security/TokenService.ts";

type Limiter = ReturnType<FastifyInstance["createRateLimit"]>;

const message = (seconds: number) =>
  `Too many attempts. Please try again in ${seconds} second${seconds === 1 ? "" : "s"}.`;

/** The account a request is about: its e-mail, or for a provider sign-in the token's digest. */
function accountOf(request: FastifyRequest): string {
  // Asked in the route, after the schema has read the body as text fields.
  const fields = request.body as { readonly email?: string; readonly access_token?: string };
  const email = fields.email?.trim().toLowerCase();
  if (email) return email;
  return TokenService.digest(fields.access_token ?? "");
}

/**
 * Throttles sign-in, sign-up, the reset and the provider sign-ins with @fastify/rate-limit: per client address
 * before the body is read (`perAddress` in a route's config), and per account in the route (`admit`), where a
 * successful sign-in gives its attempt back, so that only failures count against an account.
 */
export class AuthThrottle {
  private constructor(
    private readonly limiter: Limiter,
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
    return new AuthThrottle(limiter, { max: setting.rateLimitPerAddress, timeWindow });
  }

  /** Counts an attempt against the request's account; past the limit answers 429 and gives false. */
  async admit(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const limit = await this.limiter(request);
    if (limit.isAllowed || !limit.isExceeded) return true;
    const seconds = Math.max(1, limit.ttlInSeconds);
    await reply
      .code(429)
      .header("Retry-After", String(seconds))
      .send({ message: message(seconds) });
    return false;
  }

  /** Gives a successful attempt back. */
  async refund(request: FastifyRequest): Promise<void> {
    await this.limiter(request, { refund: true });
  }
}
