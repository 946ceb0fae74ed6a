/*
 * Drives the server through injected requests to test how long tokens live and what ends them:
 * disuse, age, a password change or a completed reset. Time is never mocked; rows in the database
 * are backdated instead, and tokens are looked up there by their digest. All tests share one
 * server and its data, so those that create accounts use addresses of their own.
 */
import { randomBytes } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";
import { TokenService } from "./TokenService.ts";

const { bearer, form } = LibraryTestServer;
const day = 86_400_000;

describe("sessions", () => {
  let server: LibraryTestServer;
  beforeAll(async () => {
    // The cases below sit one day either side of these limits: 29 and 31 days of disuse, 89 and 91
    // days of age.
    server = await LibraryTestServer.start({ TOKEN_LIFETIME_DAYS: "30", TOKEN_ABSOLUTE_LIFETIME_DAYS: "90" });
  });
  afterAll(() => server.close());

  const status = async (token: string) =>
    (await server.app.inject({ url: "/api/user/get", headers: bearer(token) })).statusCode;
  const resets = (userId: number) =>
    server.context.db.prepare("SELECT count(*) FROM password_resets WHERE user_id = ?").pluck().get(userId);
  // Given `at`, moves the token's last use to that time first. The result is undefined once the
  // token's row is gone, which is how a forgotten token shows.
  const lastUse = (token: string, at?: number) => {
    const db = server.context.db;
    const key = TokenService.digest(token);
    if (at !== undefined)
      db.prepare("UPDATE access_tokens SET used_at = ? WHERE token_hash = ?").run(LibraryDatabase.at(at), key);
    return db.prepare("SELECT used_at FROM access_tokens WHERE token_hash = ?").pluck().get(key) as string | undefined;
  };

  it.each([
    ["used 29 days ago: works and is renewed", 29, 200],
    ["unused for 31 days: refused as any unknown token, and forgotten", 31, 401],
  ])("a token %s", async (_name, daysAgo, expected) => {
    const token = await server.register(`idle-${daysAgo}@readova.test`);
    lastUse(token, Date.now() - daysAgo * day);
    expect(await status(token)).toBe(expected);
    // The times are compared as text, so this relies on `LibraryDatabase.at` giving strings that
    // sort by time. Five seconds of slack cover the request itself.
    if (expected === 200) expect((lastUse(token) ?? "") >= LibraryDatabase.at(Date.now() - 5000)).toBe(true);
    else {
      expect(lastUse(token)).toBeUndefined();
      // The row is gone by now, so this second request is answered as for a token that never
      // existed.
      const answer = await server.app.inject({ url: "/api/user/get", headers: bearer(token) });
      expect(answer.json()).toEqual({ message: "Unauthenticated." });
    }
  });

  it.each([
    ["issued 89 days ago and in use: works", 89, 200],
    ["issued 91 days ago, though in use: refused", 91, 401],
  ])("a token %s", async (_name, daysAgo, expected) => {
    const token = await server.register(`issued-${daysAgo}@readova.test`);
    // Only `created_at` moves back. `used_at` stays as registration left it, so the refusal at 91
    // days comes from the absolute limit and not from disuse.
    server.context.db
      .prepare("UPDATE access_tokens SET created_at = ? WHERE token_hash = ?")
      .run(LibraryDatabase.at(Date.now() - daysAgo * day), TokenService.digest(token));
    expect(await status(token)).toBe(expected);
  });

  it("a password change ends the user's other sessions and keeps the one that changed it", async () => {
    const email = "sessions@readova.test";
    const first = await server.register(email);
    const second = await server.signIn(email, "password-123");
    const stranger = await server.register("stranger@readova.test");
    // Puts a reset row in place before the change; without it the count of 0 at the end would
    // prove nothing.
    server.context.users.addPasswordReset(server.context.users.idOf(email) as number, TokenService.digest("pending"));
    const change = await server.app.inject({
      method: "POST",
      url: "/api/auth/change-password",
      headers: { ...bearer(first), ...form({}).headers },
      payload: form({
        current_password: "password-123",
        password: "new-password-1",
        password_confirmation: "new-password-1",
      }).payload,
    });
    expect(change.json()).toEqual({ status: "200", message: "Password updated." });
    // The stranger's 200 shows that the change ends sessions of this one user, not of everybody.
    expect([await status(first), await status(second), await status(stranger)]).toEqual([200, 401, 200]);
    // A reset link asked for before the change no longer works.
    expect(resets(server.context.users.idOf(email) as number)).toBe(0);
  });

  it("a reset request prunes expired links and makes a link whether or not the address has an account", async () => {
    const userId = server.context.users.idOf(LibraryTestServer.demoEmail) as number;
    // Dated 61 minutes back so that it counts as expired. If the request did not prune it, the
    // final count would be 2 instead of 1.
    server.context.users.addPasswordReset(userId, "expired", LibraryDatabase.at(Date.now() - 61 * 60_000));
    // The spy still calls the real `digest`; it only counts. Clearing it in each round gives one
    // count per address.
    const digests = vi.spyOn(TokenService, "digest");
    try {
      const made = [];
      for (const email of [LibraryTestServer.demoEmail, "nobody@readova.test"]) {
        digests.mockClear();
        const answer = await server.app.inject({ method: "POST", url: "/api/user/forgotPassword", ...form({ email }) });
        expect(answer.json()).toEqual({
          status: "200",
          message: "If an account exists for this e-mail address, a reset link has been sent to it.",
        });
        made.push(digests.mock.calls.length);
      }
      // One digest for each address, known or unknown: the same token work is done either way,
      // just as the answers are equal.
      expect(made).toEqual([1, 1]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the spy in
      // place.
      digests.mockRestore();
    }
    expect(resets(userId)).toBe(1);
  });

  it("a reset request ends nothing; the completed reset ends every session and works once", async () => {
    const email = "reset@readova.test";
    const tokens = [await server.register(email), await server.signIn(email, "password-123")];
    const requested = await server.app.inject({ method: "POST", url: "/api/user/forgotPassword", ...form({ email }) });
    expect(requested.json().status).toBe("200");
    expect(await Promise.all(tokens.map(status))).toEqual([200, 200]);

    // No mail leaves the server: the test records a reset whose token it knows, as the mail would carry.
    const userId = server.context.users.idOf(email) as number;
    // The raw token is kept here because the table gets only its digest, from which the link could
    // not be recovered.
    const link = randomBytes(32).toString("base64url");
    server.context.users.addPasswordReset(userId, TokenService.digest(link));
    const reset = (token: string, password = "after-reset-1") =>
      server.app.inject({
        method: "POST",
        url: "/api/user/resetPassword",
        ...form({ token, password, password_confirmation: password }),
      });
    // The order matters: a too short password must not use up the link, since the same link has to
    // succeed two steps later.
    expect((await reset(link, "short")).json().status).toBe("400");
    expect((await reset("not-a-link")).json()).toEqual({
      status: "400",
      message: "This password reset link is invalid or has expired.",
    });
    expect((await reset(link)).json()).toEqual({ status: "200", message: "Your password has been reset." });
    expect(await Promise.all(tokens.map(status))).toEqual([401, 401]);
    expect((await reset(link, "again-reset-2")).json().status).toBe("400");
    // Signing in with the first new password also shows that the refused second reset changed
    // nothing.
    await expect(server.signIn(email, "after-reset-1")).resolves.toEqual(expect.any(String));
  });
});
