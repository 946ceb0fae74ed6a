/*
 * Runs NetworkUtility against a real HTTP server on the loopback address and checks both ends of
 * each exchange: what arrived at the server, and what the caller and the debug log got back. One
 * server serves the whole run; a test may set `answer`, then sends and reads `received` and
 * `lines`. These three are shared and reset before each test, so the tests must run one after
 * another.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DebugLogUtility } from "./DebugLogUtility";
import { NetworkUtility } from "./NetworkUtility";

interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

let server: Server;
let base = "";
let received: Received[] = [];
/**
 * Read when a request has fully arrived, so a test sets it before it sends.
 */
let answer: { status: number; type: string; body: Buffer } = { status: 200, type: "", body: Buffer.from("") };
let lines: string[] = [];
/** A port that was free a moment ago: connecting to it is refused. */
let closedBase = "";

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      // Recorded before the answer goes out: once a send has resolved with a response, its request
      // is in `received`.
      received.push({
        method: request.method ?? "",
        url: request.url ?? "",
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      response.writeHead(answer.status, answer.type === "" ? {} : { "Content-Type": answer.type });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Opened while the main server holds its port, so the two ports differ.
  const spare = createServer();
  await new Promise<void>((resolve) => spare.listen(0, "127.0.0.1", resolve));
  closedBase = `http://127.0.0.1:${(spare.address() as AddressInfo).port}`;
  await new Promise<void>((resolve) => spare.close(() => resolve()));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
  lines = [];
  answer = { status: 200, type: "application/json; charset=utf-8", body: Buffer.from('{"ok":true}') };
  // Replaces the log method itself, so lines are collected whether or not logging is enabled, and
  // none reach the console.
  vi.spyOn(DebugLogUtility, "log").mockImplementation((line) => {
    lines.push(line);
  });
});

afterEach(() => vi.restoreAllMocks());

const secret = "Bearer s3cr3t-token";

function form(body: Buffer): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body.toString("utf8")));
}

describe("NetworkUtility.get", () => {
  // An absent and an empty map both add no "?". Values go through String and encodeURIComponent,
  // so 0 is sent as "0", a space as %20 rather than "+", and "&" as %26.
  it.each([
    [undefined, "/x"],
    [{}, "/x"],
    [{ page: 2, itemPerPage: 10 }, "/x?page=2&itemPerPage=10"],
    [{ content: "a&b c", is_archived: 0 }, "/x?content=a%26b%20c&is_archived=0"],
  ])("sends bodyMap %j as the query %s", async (bodyMap, path) => {
    const response = await NetworkUtility.get(`${base}/x`, { bodyMap });
    expect(received[0].url).toBe(path);
    expect(response).toEqual({ statusCode: 200, body: '{"ok":true}' });
    expect(lines).toEqual([
      `[INFO] Network Utility: Get Request ${base}${path}`,
      '[INFO] Network Utility: Get Response 200 : {"ok":true}',
    ]);
  });

  it("sends a GET asked for again while it is on its way once, and a later or different one anew", async () => {
    const auth = (token: string) => ({ headerMap: { Authorization: token } });
    // Each call runs up to registering its promise before the next one starts, so the second finds
    // the first still pending. The third has another Authorization value and therefore another
    // key.
    const [first, again, other] = await Promise.all([
      NetworkUtility.get(`${base}/x`, auth(secret)),
      NetworkUtility.get(`${base}/x`, auth(secret)),
      NetworkUtility.get(`${base}/x`, auth("Bearer other")),
    ]);
    // Identity shows that one answer was shared; the third call's answer is equal in content but
    // came from a request of its own.
    expect(again).toBe(first);
    expect(other).toEqual(first);
    // The pending entry is removed before the shared promise settles, so this call is sent anew.
    await NetworkUtility.get(`${base}/x`, auth(secret));
    const posted = await Promise.all([NetworkUtility.post({}, `${base}/p`), NetworkUtility.post({}, `${base}/p`)]);
    expect(posted[0]).not.toBe(posted[1]);
    // Sorted because concurrent requests may arrive in any order. Four GET calls make three
    // requests, while both POSTs arrive.
    expect(received.map((request) => `${request.method} ${request.headers.authorization ?? ""}`).sort()).toEqual([
      "GET Bearer other",
      `GET ${secret}`,
      `GET ${secret}`,
      "POST ",
      "POST ",
    ]);
  });

  it("keeps a&b one value", async () => {
    await NetworkUtility.get(`${base}/x`, { bodyMap: { content: "a&b" } });
    // Left unescaped, the "&" would end the value at "a" and start a second parameter "b".
    expect(new URL(received[0].url, base).searchParams.getAll("content")).toEqual(["a&b"]);
  });
});

describe("headers", () => {
  it("writes Accept into the caller's map for get, post and patch, and sends the map", async () => {
    // Starts with another Accept value to show that it is overwritten, not kept.
    const headerMap: Record<string, string> = { Authorization: secret, Accept: "text/html" };
    await NetworkUtility.get(`${base}/g`, { headerMap });
    expect(headerMap).toEqual({ Authorization: secret, Accept: "application/json" });

    for (const send of [
      (map: Record<string, string>) => NetworkUtility.post({}, `${base}/p`, { headerMap: map }),
      (map: Record<string, string>) => NetworkUtility.patch({}, map, `${base}/p`),
    ]) {
      const map: Record<string, string> = { Authorization: secret };
      await send(map);
      expect(map.Accept).toBe("application/json");
    }
    for (const request of received) {
      expect(request.headers.authorization).toBe(secret);
      expect(request.headers.accept).toBe("application/json");
    }
  });

  it("sends only Accept of its own without a header map", async () => {
    await NetworkUtility.post({ a: "1" }, `${base}/p`);
    await NetworkUtility.get(`${base}/g`);
    for (const request of received) {
      expect(request.headers.accept).toBe("application/json");
      expect(request.headers.authorization).toBeUndefined();
    }
  });

  it("copies multipart headers as given, with no Accept of its own", async () => {
    await NetworkUtility.postMultipart({}, {}, { Authorization: secret }, `${base}/m`);
    expect(received[0].headers.authorization).toBe(secret);
    // Fetch supplies a default Accept when none is given, so the header is not expected to be
    // missing.
    expect(received[0].headers.accept).not.toBe("application/json");
  });
});

describe("bodies", () => {
  it("posts and patches form fields", async () => {
    const fields = { email: "a b@c.d", password: "p&w=1" };
    await NetworkUtility.post(fields, `${base}/p`);
    await NetworkUtility.patch(fields, {}, `${base}/q`);
    expect(received.map((r) => r.method)).toEqual(["POST", "PATCH"]);
    for (const request of received) {
      // Only the start is matched, since fetch may append a charset.
      expect(request.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
      expect(form(request.body)).toEqual(fields);
    }
  });

  it("sends text parts and file parts named file", async () => {
    // 255 never occurs in UTF-8, so bytes handled as text on the way would come out changed.
    const bytes = new Uint8Array([0, 1, 2, 255]);
    await NetworkUtility.postMultipart({ user_id: "3" }, { "1700000000000": bytes }, {}, `${base}/m`);
    const request = received[0];
    // The request's own content type is passed on because it holds the boundary that separates the
    // parts.
    const parsed = await new Response(new Uint8Array(request.body), {
      headers: { "content-type": request.headers["content-type"] ?? "" },
    }).formData();
    expect(parsed.get("user_id")).toBe("3");
    const file = parsed.get("file");
    expect(file).toBeInstanceOf(File);
    // Narrows the type for the lines below; the expectation above has already failed for anything
    // else.
    if (!(file instanceof File)) return;
    expect(file.name).toBe("1700000000000");
    expect(file.type).toBe("application/octet-stream");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });
});

describe("answers and failures", () => {
  it("returns a 500 as a response", async () => {
    answer = { status: 500, type: "application/json", body: Buffer.from('{"message":"down"}') };
    expect(await NetworkUtility.post({}, `${base}/p`)).toEqual({ statusCode: 500, body: '{"message":"down"}' });
    expect(lines).toEqual([
      `[INFO] Network Utility: Post Request ${base}/p`,
      "[INFO] Network Utility: Post Response 500",
    ]);
  });

  it("decodes the body by its declared charset", async () => {
    // 0xe9 is "é" in ISO-8859-1 but an incomplete sequence in UTF-8, where the strict decoder
    // would throw and the result would be undefined.
    answer = { status: 200, type: "text/plain; charset=iso-8859-1", body: Buffer.from([0x63, 0x61, 0x66, 0xe9]) };
    expect((await NetworkUtility.get(`${base}/g`))?.body).toBe("café");
  });

  // The sends are wrapped in functions because `closedBase` is still empty when this table is
  // built; it is filled in beforeAll.
  it.each([
    ["Get", () => NetworkUtility.get(`${closedBase}/g`)],
    ["Post", () => NetworkUtility.post({ password: "pw" }, `${closedBase}/p`)],
    ["Patch", () => NetworkUtility.patch({}, {}, `${closedBase}/p`)],
    ["Post Multipart", () => NetworkUtility.postMultipart({}, {}, {}, `${closedBase}/m`)],
  ])("%s to a refused connection gives nothing and one [Error] line", async (method, send) => {
    expect(await send()).toBeUndefined();
    const errors = lines.filter((line) => line.startsWith("[Error]"));
    expect(errors).toHaveLength(1);
    expect(errors[0].startsWith(`[Error] Network Utility: ${method} Response `)).toBe(true);
  });

  it("gives nothing for an unparsable URL or undecodable body", async () => {
    expect(await NetworkUtility.get("not a url")).toBeUndefined();
    // The server answers normally here: the strict UTF-8 decoder throws on 0xff, and that counts
    // as a failure like a refused connection.
    answer = { status: 200, type: "application/json; charset=utf-8", body: Buffer.from([0xff, 0xfe, 0x41]) };
    expect(await NetworkUtility.post({}, `${base}/p`)).toBeUndefined();
    expect(lines.filter((line) => line.startsWith("[Error]"))).toHaveLength(2);
  });

  it("never logs a header value or a POST, PATCH or multipart body", async () => {
    answer = { status: 200, type: "application/json", body: Buffer.from('{"token":"answer-token"}') };
    const headerMap = { Authorization: secret };
    await NetworkUtility.post({ password: "hunter2" }, `${base}/p`, { headerMap });
    await NetworkUtility.patch({ password: "hunter2" }, headerMap, `${base}/p`);
    await NetworkUtility.postMultipart({ user_id: "hunter2" }, { f: new Uint8Array([1]) }, headerMap, `${base}/m`);
    // The GET must stay last: its response line holds the body, "answer-token" included.
    await NetworkUtility.get(`${base}/g`, { headerMap });
    // Three sends with a request and a response line each make the first six lines; the GET's two
    // follow and are left out.
    const post = lines.slice(0, 6).join("\n");
    expect(post).not.toMatch(/hunter2|answer-token/);
    // Header values are checked over all eight lines, the GET's too.
    expect(lines.join("\n")).not.toContain("s3cr3t");
  });
});
