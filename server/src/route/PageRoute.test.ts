/*
 * Tests the donation flow, the plain pages, cross-origin access and the messages pages exchange
 * with the app. The first two groups inspect responses alone. The last one also runs the script of
 * each fetched page in a Node context with a hand-made window and document, then compares what was
 * posted to the host or what the page shows after a message. Each group starts its own server, and
 * the last one configures two app origins to see that both are served.
 */
import { runInNewContext } from "node:vm";
import type { LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";

const { form, bearer } = LibraryTestServer;

describe("donations and the payment page", () => {
  let server: LibraryTestServer;
  let token: string;
  // Sends the form through Fastify's inject, without a network socket. The token can be left out
  // to test the refusal, while the form's own headers are kept in either case.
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

  // Each row spoils one field of a donation that would otherwise be accepted, so a 422 points to
  // that field.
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
    const url = new URL(response.json().result.payment_url);
    expect(url.origin).toBe("http://library.test");
    // Only the path is requested, because inject reaches the app directly; the host part was
    // checked just above.
    const page = await server.app.inject({ url: url.pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("RM 50");
    expect(page.body).toContain(">Pay</button>");
    expect(page.body).toContain('href="/return-to-app');
    expect(page.body).toContain("Cancel and return to the app");
    // Taken from the form's hidden field, as a browser would post it, and then used to read the
    // row straight from the database.
    const reference = /name="reference" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? "";
    const status = () =>
      (
        server.context.db.prepare("SELECT status FROM transactions WHERE reference = ?").get(reference) as {
          status: string;
        }
      ).status;
    // Opening the payment page must not pay: the status changes with the POST alone.
    expect(status()).toBe("pending");
    const paid = await server.app.inject({ method: "POST", url: "/payment/status/success", ...form({ reference }) });
    expect(paid.statusCode).toBe(303);
    expect(paid.headers.location).toBe(`/payment/status/success?reference=${reference}`);
    expect(status()).toBe("paid");
    // Inject does not follow redirects, so the test requests the new address itself.
    const success = await server.app.inject({ url: paid.headers.location as string });
    expect(success.statusCode).toBe(200);
    expect(success.body).toContain("RM 50");
    expect((await server.app.inject({ url: "/return-to-app" })).statusCode).toBe(200);
    // This reference has the right form, 32 hex digits, so the 404 comes from the lookup and not
    // from the pattern.
    expect((await server.app.inject({ url: "/payment/0123456789abcdef0123456789abcdef" })).statusCode).toBe(404);
  });

  // The phone number may be empty here, while the same empty value is refused above for a donation
  // with is_iap "0".
  it("records an in-app purchase as paid without a payment page", async () => {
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
    // Holds quotes as well as angle brackets, because the name is written both into an attribute
    // and into text.
    const name = `<script>alert("x")</script>`;
    const page = await server.app.inject({
      url: `/live-chat?name=${encodeURIComponent(name)}&email=${encodeURIComponent("a@b.test")}`,
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain(name);
    expect(page.body).toContain("&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;");
    expect(page.body).toContain("a@b.test");
    expect(page.body).toContain("window.setVisitor = setVisitor");
    // The allowed origins reach the page as an array literal inside its script.
    expect(page.body).toContain('["http://localhost:4790"]');
    expect(page.headers["content-security-policy"]).toMatch(/script-src 'nonce-[^']+'/);
    expect(page.body).toContain('aria-label="Message"');
    const guest = await server.app.inject({ url: "/live-chat" });
    expect(guest.body).toContain(">Guest<");
  });

  it("serves the privacy policy and answers unknown paths with 404", async () => {
    expect((await server.app.inject({ url: "/privacy-policy" })).body).toContain("Privacy Policy");
    expect((await server.app.inject({ url: "/api/no-such-endpoint" })).statusCode).toBe(404);
    expect((await server.app.inject({ url: "/api/health" })).json()).toEqual({ ok: true });
  });

  // A foreign origin is refused by leaving the header out, which makes the browser block the call;
  // hence undefined in the second row.
  it.each([
    ["http://localhost:4790", "http://localhost:4790"],
    ["http://evil.test", undefined],
  ])("answers the preflight from %s with allowed origin %s", async (origin, allowed) => {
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

/**
 * One recorded postMessage call, with the target origin the page asked for.
 */
interface Posted {
  readonly message: unknown;
  readonly targetOrigin: string;
}

/**
 * What a test can see of a page, and do to it, once its script has run.
 */
interface RunningPage {
  /** What the page posted to the window that shows it. */
  readonly posted: Posted[];
  /** Delivers a message event to the page's listeners. */
  deliver(event: { origin: string; data: unknown; fromHost?: boolean }): void;
  /**
   * Gives the text the script last set on the element, or an empty string for an id it never wrote
   * to.
   */
  text(id: string): string;
}

/**
 * Runs the page's script as a browser would, in a frame or a window opened by the app (or opened alone),
 * whose host records what it is sent.
 * Fails unless the page has one script and the CSP lets it run by its nonce alone.
 */
function runPage(
  page: LightMyRequestResponse,
  href: string,
  shownBy: "parent" | "opener" | "none" = "parent",
): RunningPage {
  const scripts = [...page.body.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  expect(scripts).toHaveLength(1);
  // The anchors demand that the nonce is the tag's one attribute. A script without it leaves this
  // undefined, and the comparison with the header below then fails.
  const nonce = /^ nonce="([^"]+)"$/.exec(scripts[0]?.[1] ?? "")?.[1];
  const directives = String(page.headers["content-security-policy"]).split(/;\s*/);
  // The filter also catches longer names such as script-src-elem, so an additional directive that
  // loosens the script rules would break the exact match.
  expect(directives.filter((directive) => /^(script-src|default-src)\b/.test(directive))).toEqual([
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
  ]);
  // Inline handlers such as onclick would be blocked under this policy, since a nonce covers
  // script elements and not attributes.
  expect(page.body).not.toMatch(/\son[a-z]+=/i);

  const posted: Posted[] = [];
  const listeners: ((event: unknown) => void)[] = [];
  const elements = new Map<string, { textContent: string }>();
  const element = (id: string) => {
    const found = elements.get(id) ?? {
      textContent: "",
      value: "",
      getAttribute: () => "",
      addEventListener: () => undefined,
      appendChild: () => undefined,
    };
    elements.set(id, found);
    return found;
  };
  // Records each post whatever its target origin. A browser would deliver only those that match
  // the host, so tests see the full list of attempts.
  const host = { postMessage: (message: unknown, targetOrigin: string) => posted.push({ message, targetOrigin }) };
  const window: Record<string, unknown> = {
    opener: shownBy === "opener" ? host : null,
    // Keeps message listeners and drops the rest, which no test here triggers.
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === "message") listeners.push(listener);
    },
  };
  // A top-level window is its own parent in a browser. The page compares the two to find out that
  // nobody is showing it, so the same identity is needed here; it also holds for the opener case.
  window.parent = shownBy === "parent" ? host : window;
  // The script sees just these globals besides the language's own; a page that starts to use
  // another browser API needs it added here.
  runInNewContext(scripts[0]?.[2] ?? "", {
    window,
    location: { href },
    document: { getElementById: element, createElement: () => element("new") },
    setTimeout,
  });
  return {
    posted,
    // Calls the listeners synchronously, so a test can read the result on the next line. With
    // fromHost false the source is an unrelated object, which stands for a window other than the
    // one showing the page.
    deliver: ({ origin, data, fromHost = true }) => {
      for (const listener of listeners) listener({ origin, data, source: fromHost ? host : {} });
    },
    text: (id) => element(id).textContent,
  };
}

describe("what the pages tell the app across origins", () => {
  const appOrigins = ["http://localhost:4790", "http://app.test"];
  let server: LibraryTestServer;
  let token: string;
  beforeAll(async () => {
    server = await LibraryTestServer.start({ APP_ORIGINS: appOrigins.join(",") });
    token = await server.signIn();
  });
  afterAll(() => server.close());

  // The expected posts for one address: the same message once per app origin, in the configured
  // order.
  const announcements = (href: string) =>
    appOrigins.map((targetOrigin) => ({ message: { type: "readova-page-finished", url: href }, targetOrigin }));

  it("every payment page tells the window showing it the address it reached, once per app origin and to none else", async () => {
    const body = form({ amount: "50", mobile_no: "0123456789", is_iap: "0" });
    const donated = await server.app.inject({
      method: "POST",
      url: "/api/transaction-record/ready/donate",
      headers: { ...body.headers, ...bearer(token) },
      payload: body.payload,
    });
    const gateway = new URL(donated.json().result.payment_url).pathname;
    // Reuses the reference from the end of the payment path, so the success address belongs to the
    // same transaction.
    const unpaid = `/payment/status/success?reference=${gateway.split("/").at(-1)}`;
    const seen: [string, LightMyRequestResponse][] = [];
    // Keeps the path beside the response, because the script reports its full address and the
    // expectation is built from it.
    const visit = async (path: string) => seen.push([path, await server.app.inject({ url: path })]);
    await visit(gateway);
    await visit(unpaid);
    await server.app.inject({
      method: "POST",
      url: "/payment/status/success",
      ...form({ reference: gateway.split("/").at(-1) ?? "" }),
    });
    await visit(unpaid);
    await visit("/return-to-app");
    await visit(`/payment/${"0".repeat(32)}`);
    // The success address is visited before and after paying, and turns from 404 to 200. The error
    // pages stay in the list because they must announce themselves too.
    expect(seen.map(([, page]) => page.statusCode)).toEqual([200, 404, 200, 200, 404]);
    for (const [path, page] of seen) {
      const address = `http://library.test${path}`;
      // The posted objects are created in the other context and have its prototypes. toEqual
      // compares their contents and ignores that, which toStrictEqual would not.
      expect(runPage(page, address).posted, path).toEqual(announcements(address));
      expect(runPage(page, address, "opener").posted, `${path} opened by the app`).toEqual(announcements(address));
      // Without a parent or an opener there is no host, so the script stops before posting.
      expect(runPage(page, address, "none").posted, `${path} opened alone`).toEqual([]);
    }
  });

  it("the chat page announces itself to the app, and takes the app's answer as its visitor", async () => {
    const chat = runPage(await server.app.inject({ url: "/live-chat" }), "http://library.test/live-chat");
    expect(chat.posted).toEqual(announcements("http://library.test/live-chat"));
    expect(chat.text("visitor-name")).toBe("Guest");
    // Answers from the second configured origin, which shows that not only the first one is
    // accepted.
    chat.deliver({
      origin: appOrigins[1] ?? "",
      data: { type: "readova-chat-visitor", name: "Ann", email: "a@x.test" },
    });
    expect([chat.text("visitor-name"), chat.text("visitor-email")]).toEqual(["Ann", "a@x.test"]);
  });

  const visitor = { type: "readova-chat-visitor", name: "Ann", email: "a@x.test" };
  // Rows after the first each alter the accepted message in one way, and the page must stay at
  // Guest. The array name matters because String(["Ann"]) is "Ann": without a type check it would
  // look like a valid name.
  it.each<[string, string, { origin: string; data: unknown; fromHost?: boolean }]>([
    ["the visitor from an app origin", "Ann", { origin: "http://localhost:4790", data: visitor }],
    ["an origin that is not the app's", "Guest", { origin: "http://evil.test", data: visitor }],
    ["the chat page's own origin", "Guest", { origin: "http://library.test", data: visitor }],
    ["another window of an app origin", "Guest", { origin: "http://app.test", data: visitor, fromHost: false }],
    ["another type", "Guest", { origin: "http://app.test", data: { ...visitor, type: "readova-page-finished" } }],
    ["a name that is no text", "Guest", { origin: "http://app.test", data: { ...visitor, name: ["Ann"] } }],
    ["no e-mail", "Guest", { origin: "http://app.test", data: { type: visitor.type, name: "Ann" } }],
    ["an extra key", "Guest", { origin: "http://app.test", data: { ...visitor, script: "x" } }],
    ["a bare string", "Guest", { origin: "http://app.test", data: "readova-chat-visitor" }],
  ])("given %s, the chat page shows %s", async (_case, name, event) => {
    // Loads and runs the page anew for each row, so a visitor accepted in one case cannot show up
    // in the next.
    const chat = runPage(await server.app.inject({ url: "/live-chat" }), "http://library.test/live-chat");
    chat.deliver(event);
    expect(chat.text("visitor-name")).toBe(name);
  });
});
