/*
 * Exercises donations, the payment page, live chat and cross-origin answers through injected
 * requests, without a network connection. Each describe block starts its own test server and
 * closes it afterwards. The main payment test follows a single donation from its creation to the
 * receipt, reading the database in between to see the status change.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";

const { form, bearer } = LibraryTestServer;

describe("donations and the payment page", () => {
  let server: LibraryTestServer;
  let token: string;
  // Posts a donation as a form; withToken set to false leaves out the bearer header, so one helper
  // serves both the signed-in and the refused case.
  const donate = (fields: Record<string, string>, withToken = true) => {
    const body = form(fields);
    return server.app.inject({
      method: "POST",
      url: "/api/transaction-record/ready/donate",
      headers: { ...body.headers, ...(withToken ? bearer(token) : {}) },
      payload: body.payload,
    });
  };

  beforeAll(async () => {
    server = await LibraryTestServer.start();
    token = await server.signIn();
  });
  afterAll(() => server.close());

  // Each row breaks one field and keeps the others valid, so a 422 can be traced to that field:
  // the amount in the first three, the phone number in the next two, and the purchase flag in the
  // last.
  it.each([
    [{ amount: "", mobile_no: "0123456789", is_iap: "0" }],
    [{ amount: "-5", mobile_no: "0123456789", is_iap: "0" }],
    [{ amount: "abc", mobile_no: "0123456789", is_iap: "0" }],
    [{ amount: "50", mobile_no: "", is_iap: "0" }],
    [{ amount: "50", mobile_no: "call me", is_iap: "0" }],
    [{ amount: "50", mobile_no: "0123456789", is_iap: "yes" }],
  ])("refuses the donation %j with a message", async (fields) => {
    const response = await donate(fields);
    expect(response.statusCode).toBe(422);
    expect(typeof response.json().message).toBe("string");
  });

  it("refuses a donation without a token", async () => {
    expect((await donate({ amount: "50", mobile_no: "0123456789", is_iap: "0" }, false)).statusCode).toBe(401);
  });

  it("leads from the payment URL through Pay to the success page, which marks the transaction paid", async () => {
    const response = await donate({ amount: "50", mobile_no: "0123456789", is_iap: "0" });
    expect(response.statusCode).toBe(200);
    // The payment URL is absolute, but inject needs only the path, so the origin is checked here
    // and the pathname is requested below.
    const url = new URL(response.json().result.payment_url);
    expect(url.origin).toBe("http://library.test");
    const page = await server.app.inject({ url: url.pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("RM 50");
    expect(page.body).toContain(">Pay</button>");
    expect(page.body).toContain('href="/return-to-app');
    expect(page.body).toContain("Cancel and return to the app");
    // The reference is read from the form's hidden field, as a browser would submit it. If the
    // field were missing, the empty string would find no transaction and the status check would
    // fail.
    const reference = /name="reference" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? "";
    // Queries the table on each call, so the same function shows the state before and after
    // paying.
    const status = () =>
      (
        server.context.db.prepare("SELECT status FROM transactions WHERE reference = ?").get(reference) as {
          status: string;
        }
      ).status;
    // Opening the payment page must not change the status; only the POST below does.
    expect(status()).toBe("pending");
    const paid = await server.app.inject({ method: "POST", url: "/payment/status/success", ...form({ reference }) });
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`/payment/status/success?reference=${reference}`);
    expect(status()).toBe("paid");
    // Follows the redirect by hand, since inject returns the 303 itself rather than the page it
    // points to.
    const success = await server.app.inject({ url: paid.headers.location as string });
    expect(success.statusCode).toBe(200);
    expect(success.body).toContain("RM 50");
    expect((await server.app.inject({ url: "/return-to-app" })).statusCode).toBe(200);
    // This reference has the right form, 32 hexadecimal digits, but belongs to no transaction, so
    // the 404 comes from the lookup and not from the pattern.
    expect((await server.app.inject({ url: "/payment/0123456789abcdef0123456789abcdef" })).statusCode).toBe(404);
  });

  it("records an in-app purchase as paid without a payment page", async () => {
    // An in-app purchase may leave the phone number empty, which the table above shows to be
    // refused for a web payment.
    const response = await donate({ amount: "20", mobile_no: "", is_iap: "1" });
    expect(response.statusCode).toBe(200);
    expect(response.json().result).toMatchObject({ payment_url: "", status: "paid" });
  });
});

describe("pages and cross-origin access", () => {
  let server: LibraryTestServer;
  beforeAll(async () => {
    server = await LibraryTestServer.start();
  });
  afterAll(() => server.close());

  it("shows the visitor it was handed, escaped, and offers a function and a message to set it", async () => {
    // A name with a tag and quotes shows whether the page escapes text in both places it appears,
    // the element's content and its data attribute.
    const name = `<script>alert("x")</script>`;
    const page = await server.app.inject({
      url: `/live-chat?name=${encodeURIComponent(name)}&email=${encodeURIComponent("a@b.test")}`,
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain(name);
    // Escaping uses numeric entities, so &#60; stands for the opening bracket and &#34; for the
    // quote.
    expect(page.body).toContain("&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;");
    expect(page.body).toContain("a@b.test");
    expect(page.body).toContain("window.setVisitor = setVisitor");
    // The allowed origins must reach the script as a JSON array, because the message listener
    // compares event.origin with its entries.
    expect(page.body).toContain('["http://localhost:4790"]');
    expect(page.headers["content-security-policy"]).toMatch(/script-src 'nonce-[^']+'/);
    expect(page.body).toContain('aria-label="Message"');
    // Without a name the page falls back to the word Guest.
    const guest = await server.app.inject({ url: "/live-chat" });
    expect(guest.body).toContain(">Guest<");
  });

  it("serves the privacy policy and answers unknown paths with 404", async () => {
    expect((await server.app.inject({ url: "/privacy-policy" })).body).toContain("Privacy Policy");
    expect((await server.app.inject({ url: "/api/no-such-endpoint" })).statusCode).toBe(404);
    expect((await server.app.inject({ url: "/api/health" })).json()).toEqual({ ok: true });
  });

  it.each([
    ["http://localhost:4790", "http://localhost:4790"],
    ["http://evil.test", undefined],
  ])("answers the preflight from %s with allowed origin %s", async (origin, allowed) => {
    // Sends the preflight a browser would make before a POST with an authorization header. For an
    // origin outside the list the allow header must be absent altogether, hence undefined as the
    // expected value.
    const response = await server.app.inject({
      method: "OPTIONS",
      url: "/api/bookmark/create",
      headers: {
        origin,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type",
      },
    });
    expect(response.headers["access-control-allow-origin"]).toBe(allowed);
  });
});
