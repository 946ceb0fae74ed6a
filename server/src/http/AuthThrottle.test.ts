/*
 * Checks the throttle through whole requests against one server whose limits are low enough to
 * reach in a few calls. The counters live in that server and outlast a test, as the window is 60
 * seconds, so the tests keep to accounts and limited client addresses of their own. Requests are
 * injected with a chosen remote address, which the throttle sees as the client's.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";

const { bearer, form } = LibraryTestServer;

describe("sign-in throttle", () => {
  let server: LibraryTestServer;
  beforeAll(async () => {
    // Six per address is more than three per account, so a test can reach either limit without the
    // other.
    server = await LibraryTestServer.start({
      RATE_LIMIT_WINDOW_SECONDS: "60",
      RATE_LIMIT_PER_ADDRESS: "6",
      RATE_LIMIT_PER_ACCOUNT: "3",
      RATE_LIMIT_ACCOUNT_CEILING: "8",
      RATE_LIMIT_SLOWDOWN_MS: "400",
      ALLOW_TEST_PROVIDER_TOKENS: "true",
    });
  });
  afterAll(() => server.close());

  const post = (url: string, fields: Record<string, string>, remoteAddress = "10.0.0.1") =>
    server.app.inject({ method: "POST", url, remoteAddress, ...form(fields) });
  // Sent one after another, so the place of a 429 in the list tells which attempt was refused.
  const statuses = async (count: number, send: (i: number) => ReturnType<typeof post>) => {
    const answers = [];
    for (let i = 0; i < count; i++) answers.push(await send(i));
    return answers.map((answer) => answer.statusCode);
  };

  it("refuses a fourth wrong password for one account from one address with 429, its message and Retry-After", async () => {
    const guess = (i: number) =>
      post("/api/auth/login", { email: "Demo@readova.test", password: `guess-${i}` }, "10.0.1.1");
    expect(await statuses(4, guess)).toEqual([401, 401, 401, 429]);
    // The fifth request from this address, still within its six, so the limit of three is what
    // refuses it.
    const refused = await guess(9);
    expect(refused.json()).toEqual({
      message: expect.stringMatching(/^Too many attempts\. Please try again in \d+ seconds?\.$/),
    });
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
  });

  it("lets the owner in from an address that has not failed, slowed once strangers pass the account's ceiling", async () => {
    await server.register("owner@readova.test");
    const signIn = (password: string, address: string) =>
      post("/api/auth/login", { email: "owner@readova.test", password }, address);
    // Three strangers' addresses spend their own limit: nine failures, one past the ceiling of eight.
    for (const address of ["10.0.7.1", "10.0.7.2", "10.0.7.3"])
      expect(await statuses(4, (i) => signIn(`guess-${i}`, address))).toEqual([401, 401, 401, 429]);
    const started = Date.now();
    // Each stranger's fourth guess is refused before the ceiling is counted, so this is the tenth
    // attempt counted against eight. It waits the 400 ms and then goes through, as this address
    // has no failures.
    expect((await signIn("password-123", "10.0.7.9")).statusCode).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    // Even the right password is refused from an address that has spent its three attempts.
    expect((await signIn("password-123", "10.0.7.1")).statusCode).toBe(429);
  });

  it("throttles wrong current passwords per signed-in account from any address, and per address", async () => {
    const token = await server.register("changer@readova.test");
    const change = (current: string, address: string, headers = bearer(token)) =>
      server.app.inject({
        method: "POST",
        url: "/api/auth/change-password",
        remoteAddress: address,
        headers: { ...headers, ...form({}).headers },
        payload: form({
          current_password: current,
          password: "new-password-1",
          password_confirmation: "new-password-1",
        }).payload,
      });
    // A new address for each guess, so only the account's count can add up.
    const wrong = (i: number) => change(`guess-${i}`, `10.0.8.${i}`);
    expect((await wrong(0)).json()).toEqual({ status: "400", message: "The current password is incorrect." });
    // A wrong password is answered with HTTP 200 and carries its 400 in the body. After the guess
    // above these are attempts two to four, and the fourth passes the limit of three.
    expect(await statuses(3, (i) => wrong(i + 1))).toEqual([200, 200, 429]);
    const refused = await change("password-123", "10.0.8.9");
    expect(refused.json().message).toMatch(/^Too many attempts\. Please try again in \d+ seconds?\.$/);
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    // Three more accounts, two guesses each from one address, then a third that only the address's limit refuses.
    const others: Record<string, string>[] = [];
    for (const name of ["a", "b", "c"]) {
      const fields = { full_name: "A", email: `changer-${name}@x.test`, password: "password-123" };
      const answer = await post(
        "/api/auth/register",
        { ...fields, password_confirmation: fields.password },
        "10.0.9.2",
      );
      others.push(bearer(answer.json().result.token));
    }
    // Guesses 0, 3 and 6 use the first account, so the seventh request is only its third attempt,
    // which the account's limit would still admit. The address, however, has had its six.
    expect(await statuses(7, (i) => change(`guess-${i}`, "10.0.9.1", others[i % 3]))).toEqual([
      200, 200, 200, 200, 200, 200, 429,
    ]);
  });

  it("counts only failed sign-ins against an account", async () => {
    await server.register("often@readova.test");
    const signIn = () => post("/api/auth/login", { email: "often@readova.test", password: "password-123" }, "10.0.2.1");
    // Without the refund of each success the fourth would be a 429. Five requests also stay within
    // the address's six.
    expect(await statuses(5, signIn)).toEqual([200, 200, 200, 200, 200]);
  });

  it.each([
    [
      "sign-up",
      "/api/auth/register",
      (i: number) => ({
        full_name: "A",
        email: `flood-${i}@x.test`,
        password: "password-123",
        password_confirmation: "password-123",
      }),
      200,
    ],
    ["reset request", "/api/user/forgotPassword", (i: number) => ({ email: `reset-${i}@x.test` }), 200],
    ["provider sign-in", "/api/auth/google/login", (i: number) => ({ access_token: `test-token:p${i}@x.test:P` }), 200],
  ])("throttles the %s per client address, leaving other addresses alone", async (_name, url, fields, ok) => {
    // The three paths have 18, 24 and 22 characters, so each case gets an address of its own.
    const address = `10.0.3.${url.length}`;
    // Each request names another account, so no account comes near its limit of three.
    const answers = await statuses(7, (i) => post(url, fields(i), address));
    expect(answers).toEqual([ok, ok, ok, ok, ok, ok, 429]);
    const refused = await post(url, fields(100), address);
    expect(refused.json().message).toMatch(/^Too many attempts/);
    expect(refused.headers["retry-after"]).toBeDefined();
    expect((await post(url, fields(101), "10.0.4.1")).statusCode).toBe(ok);
  });

  it("throttles reset requests for one e-mail from many addresses", async () => {
    const reset = (i: number) => post("/api/user/forgotPassword", { email: "victim@x.test" }, `10.0.5.${i}`);
    // Requests answered with 200 count here too: a reset request is not given back as a successful
    // sign-in is.
    expect(await statuses(4, reset)).toEqual([200, 200, 200, 429]);
  });
});
