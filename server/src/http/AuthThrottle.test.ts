/*
 * Checks the throttling through a whole test server started with small limits, injecting form
 * posts whose client address each test chooses. One server, and so one set of counters, lasts for
 * the whole suite. The tests therefore keep to their own addresses and e-mails; reusing a spent
 * one would bring an early 429.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";

const { form } = LibraryTestServer;

describe("sign-in throttle", () => {
  let server: LibraryTestServer;
  beforeAll(async () => {
    // Three per account lies below six per address, so a test aimed at the account limit varies
    // the address, and a test aimed at the address limit varies the account.
    server = await LibraryTestServer.start({
      RATE_LIMIT_WINDOW_SECONDS: "60",
      RATE_LIMIT_PER_ADDRESS: "6",
      RATE_LIMIT_PER_ACCOUNT: "3",
      ALLOW_TEST_PROVIDER_TOKENS: "true",
    });
  });
  afterAll(() => server.close());

  const post = (url: string, fields: Record<string, string>, remoteAddress = "10.0.0.1") =>
    server.app.inject({ method: "POST", url, remoteAddress, ...form(fields) });
  const statuses = async (count: number, send: (i: number) => ReturnType<typeof post>) => {
    const answers = [];
    for (let i = 0; i < count; i++) answers.push(await send(i));
    return answers.map((answer) => answer.statusCode);
  };

  it("refuses a fourth wrong password for one account with 429, its message and Retry-After, from any address", async () => {
    const guess = (i: number) =>
      post("/api/auth/login", { email: "Demo@readova.test", password: `guess-${i}` }, `10.0.1.${i}`);
    expect(await statuses(4, guess)).toEqual([401, 401, 401, 429]);
    const refused = await guess(9);
    expect(refused.json()).toEqual({
      message: expect.stringMatching(/^Too many attempts\. Please try again in \d+ seconds?\.$/),
    });
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
  });

  it("counts only failed sign-ins against an account", async () => {
    await server.register("often@readova.test");
    const signIn = () => post("/api/auth/login", { email: "often@readova.test", password: "password-123" }, "10.0.2.1");
    // Five successes get past the account limit of 3 only because each is refunded, and they stay
    // under the address limit of 6.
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
    // The three paths are 18, 24 and 22 characters long, so each case gets an address of its own,
    // such as 10.0.3.18.
    const address = `10.0.3.${url.length}`;
    const answers = await statuses(7, (i) => post(url, fields(i), address));
    expect(answers).toEqual([ok, ok, ok, ok, ok, ok, 429]);
    // Index 100 names an account not used before, so this refusal can only come from the address
    // counter.
    const refused = await post(url, fields(100), address);
    expect(refused.json().message).toMatch(/^Too many attempts/);
    expect(refused.headers["retry-after"]).toBeDefined();
    expect((await post(url, fields(101), "10.0.4.1")).statusCode).toBe(ok);
  });

  it("throttles reset requests for one e-mail from many addresses", async () => {
    const reset = (i: number) => post("/api/user/forgotPassword", { email: "victim@x.test" }, `10.0.5.${i}`);
    expect(await statuses(4, reset)).toEqual([200, 200, 200, 429]);
  });
});
