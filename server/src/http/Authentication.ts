import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Library } from "../Library.ts";

declare module "fastify" {
  interface FastifyContextConfig {
    /** "user": the route answers only a signed-in user, whose id the request then carries. */
    readonly auth?: "user";
  }

  interface FastifyRequest {
    /** The signed-in user on a route of `config: { auth: "user" }`; 0 on every other route. */
    userId: number;
  }
}

/** The one check of the bearer token: a route that asks for a user answers 401 before anything else runs. */
export class Authentication {
  static register(app: FastifyInstance, { tokens }: Pick<Library, "tokens">): void {
    app.decorateRequest("userId", 0);
    app.addHook("onRequest", async (request, reply) => {
      if (request.routeOptions.config.auth !== "user") return;
      const token = Authentication.bearerToken(request);
      const userId = token === undefined ? undefined : tokens.resolve(token);
      if (userId === undefined) return reply.code(401).send({ message: "Unauthenticated." });
      request.userId = userId;
    });
  }

  /** The token of a request's "Authorization: Bearer" header, as sent. */
  static bearerToken(request: FastifyRequest): string | undefined {
    const header = request.headers.authorization;
    if (typeof header !== "string") return undefined;
    return /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
  }
}
