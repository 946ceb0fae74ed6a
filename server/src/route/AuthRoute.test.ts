/*
 * Drives sign-in, sign-up, provider sign-in and the account operations through injected HTTP
 * requests, and looks into the database only to see how tokens and passwords are stored. The first
 * and last suites share one server each, so accounts made by one test remain for the next and
 * every test signs up under an address of its own. The provider tests each start a server, because
 * the setting they depend on is given at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";

const { form, bearer, demoEmail, demoPassword } = LibraryTestServer;

describe("e-mail sign-in and sign-up", () => {
  let server: LibraryTestServer;
  beforeAll(async () => {
    server = await LibraryTestServer.start();
  });
  afterAll(() => server.close());

  // An empty field gives only its "required" message, not a format error as well. The one-letter
  // password in the second row brings no error, since sign-in sets no minimum length.
  it.each([
    [
      { email: "", password: "" },
      { email: ["The email field is required."], password: ["The password field is required."] },
    ],
    [{ email: "not-an-address", password: "x" }, { email: ["The email must be a valid email address."] }],
    [{ email: demoEmail, password: "" }, { password: ["The password field is required."] }],
  ])("refuses the sign-in %j with 422 and field errors", async (fields, errors) => {
    const response = await server.app.inject({ method: "POST", url: "/api/auth/login", ...form(fields) });
    expect(response.statusCode).toBe(422);
    expect(response.json().errors).toEqual(errors);
  });

  // The first row is a known address with a wrong password, the second an unknown address with a
  // password that is right elsewhere; both must get the same status.
  it.each([
    [demoEmail, "wrong-password"],
    ["nobody@readova.test", demoPassword],
  ])("answers a wrong account or password (%s) with 401 and a text message only", async (email, password) => {
    const response = await server.app.inject({ method: "POST", url: "/api/auth/login", ...form({ email, password }) });
    expect(response.statusCode).toBe(401);
    const body = response.json();
    expect(typeof body.message).toBe("string");
    // Field errors belong to the 422 answer, so their absence keeps the two kinds of refusal
    // apart.
    expect(body.errors).toBeUndefined();
  });

  it("signs in with form or JSON bodies, case-insensitively by e-mail, and the token opens the profile", async () => {
    // An object payload is injected as JSON, while the tests above send `form` bodies. The
    // upper-cased address must still find the account, and the profile below must show it as it
    // was stored.
    const json = await server.app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { email: demoEmail.toUpperCase(), password: demoPassword },
    });
    const token = json.json().result.token as string;
    expect(token.length).toBeGreaterThanOrEqual(22);
    const profile = await server.app.inject({ url: "/api/user/get", headers: bearer(token) });
    expect(profile.statusCode).toBe(200);
    const [user] = profile.json().result.data;
    expect(user).toMatchObject({
      email: demoEmail,
      full_name: "Demo Reader",
      type: "email",
      book_read_count: expect.any(Number),
      file_uploads: [],
    });
    // Anchored at both ends, so an ISO time with a `T`, fractions or a zone would fail.
    expect(user.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Tokens are kept only as digests, passwords only as scrypt hashes.
    const stored = server.context.db.prepare("SELECT token_hash FROM access_tokens").all() as { token_hash: string }[];
    expect(stored.some((row) => row.token_hash === token)).toBe(false);
    const hash = server.context.db.prepare("SELECT password_hash FROM users WHERE email = ?").get(demoEmail) as {
      password_hash: string;
    };
    expect(hash.password_hash).toMatch(/^scrypt\$/);
  });

  it("lists every refused sign-up field as an object of its own under message", async () => {
    // The name is blank once trimmed, and "short" has five characters where eight are needed. The
    // handler tests length before confirmation and adds at most one message per field, which gives
    // three objects in the order name, email, password.
    const response = await server.app.inject({
      method: "POST",
      url: "/api/auth/register",
      ...form({ full_name: " ", email: demoEmail, password: "short", password_confirmation: "short" }),
    });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toEqual([
      { name: "The full name field is required." },
      { email: "The email has already been taken." },
      { password: "The password must be at least 8 characters." },
    ]);
    // Everything else is valid here: "password-1" has ten characters, so the check gets past the
    // length and reaches the confirmation.
    const mismatch = await server.app.inject({
      method: "POST",
      url: "/api/auth/register",
      ...form({
        full_name: "A",
        email: "new@readova.test",
        password: "password-1",
        password_confirmation: "password-2",
      }),
    });
    expect(mismatch.json().message).toEqual([{ password: "The password confirmation does not match." }]);
  });

  it("signs up and then signs in with the same password", async () => {
    const token = await server.register("fresh@readova.test", "Fresh Reader", "fresh-password");
    expect(
      (await server.app.inject({ url: "/api/user/get", headers: bearer(token) })).json().result.data[0].full_name,
    ).toBe("Fresh Reader");
    await expect(server.signIn("fresh@readova.test", "fresh-password")).resolves.toEqual(expect.any(String));
  });

  it.each([
    "/api/user/get",
    "/api/bookmark/get",
    "/api/notification/user/list",
    "/api/searchHistory/get",
    "/api/dashboardList/getLoggedIn",
  ])(
    "refuses GET %s without a token, with the empty token the app sends for guests, and with an unknown token",
    async (url) => {
      // The guest header has the scheme but nothing after it, and must be refused just like a
      // missing header.
      for (const headers of [{}, { authorization: "Bearer " }, { authorization: "Bearer not-a-token" }]) {
        expect((await server.app.inject({ url, headers })).statusCode).toBe(401);
      }
    },
  );
});

describe("provider sign-in", () => {
  it("refuses every token unless test tokens are allowed", async () => {
    const server = await LibraryTestServer.start();
    // The server belongs to this test alone, so `finally` closes it even when an expectation
    // throws.
    try {
      const response = await server.app.inject({
        method: "POST",
        url: "/api/auth/google/login",
        ...form({ type: "google", access_token: "test-token:someone@readova.test:Some One" }),
      });
      // The token has the accepted test form, so the refusal comes from the setting and not from
      // the token's shape.
      expect(response.statusCode).toBe(401);
    } finally {
      await server.close();
    }
  });

  it("accepts test tokens when allowed, one account per e-mail across providers", async () => {
    const server = await LibraryTestServer.start({ ALLOW_TEST_PROVIDER_TOKENS: "true" });
    try {
      const signIn = (provider: string, fields: Record<string, string>) =>
        server.app.inject({ method: "POST", url: `/api/auth/${provider}/login`, ...form(fields) });
      // The address ends at the first colon after it and the name takes all the rest, so "Social:
      // Reader" keeps its own colon.
      const apple = await signIn("apple", {
        type: "apple",
        access_token: "test-token:social@readova.test:Social: Reader",
      });
      expect(apple.statusCode).toBe(200);
      const profile = await server.app.inject({ url: "/api/user/get", headers: bearer(apple.json().result.token) });
      expect(profile.json().result.data[0]).toMatchObject({
        email: "social@readova.test",
        full_name: "Social: Reader",
        type: "apple",
      });
      // The address already has an account, so its id is reused and the name sent here, "Other
      // Name", creates nothing.
      const facebook = await signIn("facebook", {
        type: "facebook",
        access_token: "test-token:social@readova.test:Other Name",
      });
      const again = await server.app.inject({ url: "/api/user/get", headers: bearer(facebook.json().result.token) });
      expect(again.json().result.data[0].id).toBe(profile.json().result.data[0].id);
      // Three refusals from three steps: a token not of the test form gives 401, a type that
      // differs from the path gives 422 before the token is looked at, and an unknown provider
      // gives 404 before the body is read.
      expect((await signIn("google", { type: "google", access_token: "real-looking-token" })).statusCode).toBe(401);
      expect((await signIn("google", { type: "apple", access_token: "test-token:a@b.test:A" })).statusCode).toBe(422);
      expect((await signIn("myspace", { type: "myspace", access_token: "test-token:a@b.test:A" })).statusCode).toBe(
        404,
      );
      // A provider account has no password to sign in with.
      const password = await server.app.inject({
        method: "POST",
        url: "/api/auth/login",
        ...form({ email: "social@readova.test", password: "anything" }),
      });
      // The stored hash is null, so the password is checked against the hash kept for absent
      // accounts and fails like a wrong one.
      expect(password.statusCode).toBe(401);
    } finally {
      await server.close();
    }
  });
});

describe("account operations", () => {
  let server: LibraryTestServer;
  beforeAll(async () => {
    server = await LibraryTestServer.start();
  });
  afterAll(() => server.close());

  // Each row breaks one rule: a wrong current password, a confirmation that differs, a new
  // password of five characters, and an empty field. The refusal is told by the body's text
  // status, not by the HTTP status.
  it.each([
    [{ current_password: "wrong-password", password: "new-password", password_confirmation: "new-password" }],
    [{ current_password: "password-123", password: "new-password", password_confirmation: "other-password" }],
    [{ current_password: "password-123", password: "short", password_confirmation: "short" }],
    [{ current_password: "", password: "new-password", password_confirmation: "new-password" }],
  ])('refuses the password change %j with 200 and the text status "400"', async (fields) => {
    // The rows share one server and an address can have only one account, so each row signs up
    // under a random one.
    const token = await server.register(`change-${Math.random()}@readova.test`);
    // The headers are merged by hand because `form` returns `headers` too, and spreading it whole
    // would replace the bearer header.
    const response = await server.app.inject({
      method: "POST",
      url: "/api/auth/change-password",
      headers: { ...bearer(token), ...form(fields).headers },
      payload: form(fields).payload,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: "400", message: expect.any(String) });
  });

  it("changes the password, keeps the token working and accepts only the new password", async () => {
    const token = await server.register("changer@readova.test");
    const fields = form({
      current_password: "password-123",
      password: "brand-new-password",
      password_confirmation: "brand-new-password",
    });
    const response = await server.app.inject({
      method: "POST",
      url: "/api/auth/change-password",
      headers: { ...bearer(token), ...fields.headers },
      payload: fields.payload,
    });
    expect(response.json().status).not.toBe("400");
    // A password change ends the account's other sessions but spares the token that made the
    // request.
    expect((await server.app.inject({ url: "/api/user/get", headers: bearer(token) })).statusCode).toBe(200);
    await expect(server.signIn("changer@readova.test", "password-123")).rejects.toThrow();
    await expect(server.signIn("changer@readova.test", "brand-new-password")).resolves.toEqual(expect.any(String));
    // `fields` carries only the form's own headers, so this is the same request without a bearer
    // token.
    const anonymous = await server.app.inject({ method: "POST", url: "/api/auth/change-password", ...fields });
    expect(anonymous.statusCode).toBe(401);
  });

  // Only the shape of the address may change the answer: an empty or malformed one gives "400",
  // while a known and an unknown one both give "200".
  it.each([
    ["", "400"],
    ["no-at-sign", "400"],
    [demoEmail, "200"],
    ["unknown@readova.test", "200"],
  ])(
    "answers the password reset of %j with status %s and a message, the same for unknown addresses",
    async (email, status) => {
      const response = await server.app.inject({ method: "POST", url: "/api/user/forgotPassword", ...form({ email }) });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status, message: expect.any(String) });
    },
  );

  it("registers the push token of the signed-in user only", async () => {
    const token = await server.register("device@readova.test");
    const fields = form({ firebase_token: "push-token-1" });
    expect(
      (
        await server.app.inject({
          method: "POST",
          url: "/api/auth/user/device",
          headers: { ...bearer(token), ...fields.headers },
          payload: fields.payload,
        })
      ).statusCode,
    ).toBe(200);
    // The same body without the bearer header must be refused, since a push token is stored under
    // the signed-in user's id.
    expect((await server.app.inject({ method: "POST", url: "/api/auth/user/device", ...fields })).statusCode).toBe(401);
  });
});
