/*
 * Drives the avatar upload route against real `LibraryTestServer` instances, checking its answers
 * and what it leaves in the uploads folder. Complete bodies built by `multipart` go in through
 * `inject`. Uploads that must stall or break off use raw sockets, because only an open connection
 * can leave a request half sent. Each describe block starts its own server and shares it among its
 * tests, so accounts, files and throttle counts carry over from one test to the next within a
 * block. Tests that watch for `.part` files poll with `until`, since the server writes and removes
 * them in its own time.
 */
import { readdirSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";
import { AvatarUploadRoute } from "./AvatarUploadRoute.ts";

const { bearer } = LibraryTestServer;

/**
 * Builds a form body as buffers, fields first and the file last, so binary file bytes are never
 * re-encoded as text. Names and values go in unescaped, so callers must not pass quotes or line
 * breaks in them. The result has the `headers` and `payload` keys that `inject` takes and can be
 * spread into its options.
 */
function multipart(fields: Record<string, string>, file?: { name: string; bytes: Buffer }) {
  const boundary = "----readova-test-boundary";
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from("\r\n"),
    );
  }
  // The trailing `--` marks the end of the form; without it the parser would take the body as cut
  // short.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { headers: { "content-type": `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(parts) };
}

/**
 * A real encoded image, so it passes the check of the first bytes and can be compared byte for
 * byte when served back.
 */
const png = PNG.sync.write(new PNG({ width: 2, height: 2 }));

const boundary = "readova-boundary";
/**
 * A complete form kept as one string so that tests can slice it. The closing delimiter takes 22
 * characters, so cutting 30 off the end also removes the line break before it and `456789`,
 * leaving a file part that stops at `0123`.
 */
const body = [
  `--${boundary}\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1\r\n`,
  `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n`,
  "Content-Type: application/octet-stream\r\n\r\n\x89PNG\r\n\x1a\n0123456789\r\n",
  `--${boundary}--\r\n`,
].join("");

describe("malformed and aborted avatar uploads", () => {
  let server: LibraryTestServer;
  let token: string;
  beforeAll(async () => {
    server = await LibraryTestServer.start();
    token = await server.signIn();
  });
  afterAll(() => server.close());

  // Each row pairs a content type with a payload that cannot be read as a whole form. The second
  // and last rows fail because the announced boundary never occurs in the payload.
  it.each([
    ["no boundary", "multipart/form-data", body],
    ["another boundary", "multipart/form-data; boundary=other", body],
    ["a body cut in its headers", `multipart/form-data; boundary=${boundary}`, body.slice(0, 70)],
    ["a body cut in the file", `multipart/form-data; boundary=${boundary}`, body.slice(0, body.length - 30)],
    ["no parts at all", `multipart/form-data; boundary=${boundary}`, "not multipart"],
  ])("answers 400 with a message for %s, and logs no failure", async (_name, type, payload) => {
    // The spy both silences and records `console.error`, so a body the client got wrong can be
    // told apart from a failure the server logs.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const response = await server.app.inject({
        method: "POST",
        url: "/api/user/avatar/upload",
        headers: { ...LibraryTestServer.bearer(token), "content-type": type },
        payload,
      });
      expect([response.statusCode, response.json()]).toEqual([
        400,
        { message: "The upload is not a complete multipart/form-data body." },
      ]);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored even when an assertion fails, or later tests would run with `console.error`
      // muted.
      errors.mockRestore();
    }
  });

  it("logs no failure for an upload whose client goes away mid-body, and goes on serving", async () => {
    // Port 0 lets the system pick a free port; the real one is read back from the returned
    // address.
    const address = await server.app.listen({ host: "127.0.0.1", port: 0 });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const { port } = new URL(address);
      await new Promise<void>((resolve, reject) => {
        const socket = connect(Number(port), "127.0.0.1", () => {
          // The empty entry becomes the blank line that ends the HTTP headers. The announced
          // length exceeds what is sent by 100,030, so the server is still waiting for more when
          // the socket closes.
          socket.write(
            [
              "POST /api/user/avatar/upload HTTP/1.1",
              "Host: 127.0.0.1",
              `Authorization: Bearer ${token}`,
              `Content-Type: multipart/form-data; boundary=${boundary}`,
              `Content-Length: ${body.length + 100_000}`,
              "",
              body.slice(0, body.length - 30),
            ].join("\r\n"),
          );
          // The pause gives the server time to start reading the body before the connection drops.
          setTimeout(() => socket.destroy(), 100);
        });
        socket.on("close", () => resolve());
        socket.on("error", reject);
      });
      // The server notices the disconnect after the client does, so a failure would be logged only
      // a little later; asserting at once could miss it.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(errors).not.toHaveBeenCalled();
      expect((await fetch(`${address}/api/health`)).status).toBe(200);
    } finally {
      errors.mockRestore();
    }
  });
});

describe("avatar uploads", () => {
  let server: LibraryTestServer;
  beforeAll(async () => {
    server = await LibraryTestServer.start();
  });
  afterAll(() => server.close());

  it("stores an uploaded avatar as the last file upload and serves it; refuses other users, non-images and large files", async () => {
    const token = await server.register("avatar@readova.test");
    const me = (await server.app.inject({ url: "/api/user/get", headers: bearer(token) })).json().result.data[0];
    // Sends the form as the registered user while letting the test choose the `user_id` field. The
    // route names stored files itself, so the file name sent here has no effect on the result.
    const upload = (fields: Record<string, string>, bytes: Buffer) => {
      const body = multipart(fields, { name: String(Date.now()), bytes });
      return server.app.inject({
        method: "POST",
        url: "/api/user/avatar/upload",
        headers: { ...bearer(token), ...body.headers },
        payload: body.payload,
      });
    };
    // The first address is kept because the second upload must make it answer 404. Only the path
    // part of an address is requested, since `inject` needs no host.
    const first = (await upload({ user_id: String(me.id) }, png)).json().result.path;
    expect((await upload({ user_id: String(me.id) }, png)).statusCode).toBe(200);
    const profile = (await server.app.inject({ url: "/api/user/get", headers: bearer(token) })).json().result.data[0];
    // The new avatar replaces the old one, record and file.
    expect(profile.file_uploads).toHaveLength(1);
    expect((await server.app.inject({ url: new URL(first).pathname })).statusCode).toBe(404);
    const served = await server.app.inject({ url: new URL(profile.file_uploads[0].path).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe("image/png");
    expect(served.rawPayload.equals(png)).toBe(true);
    // The field names somebody other than the signed-in user. The route compares the two only
    // after reading the whole form, so the file has already been written by then and has to be
    // removed again.
    expect((await upload({ user_id: String(me.id + 1000) }, png)).statusCode).toBe(403);
    expect((await upload({ user_id: String(me.id) }, Buffer.from("<svg onload=alert(1)>"))).statusCode).toBe(415);
    // The PNG signature is intact, so only the size, just over 6 MiB against a limit of 5 MiB, can
    // cause the refusal.
    expect(
      (await upload({ user_id: String(me.id) }, Buffer.concat([png, Buffer.alloc(6 * 1024 * 1024)]))).statusCode,
    ).toBe(413);
    // Refused uploads leave nothing behind: the one avatar file, no partial file.
    expect(readdirSync(join(server.dataDir, "uploads"))).toEqual([
      new URL(profile.file_uploads[0].path).pathname.split("/").pop(),
    ]);
    // No Authorization header is sent, so the route's `auth: "user"` setting has to refuse the
    // request.
    const anonymous = multipart({ user_id: String(me.id) }, { name: "1", bytes: png });
    expect((await server.app.inject({ method: "POST", url: "/api/user/avatar/upload", ...anonymous })).statusCode).toBe(
      401,
    );
  });
});

/** A PNG-headed file of `size` bytes. */
const pngOfSize = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length)]);

/**
 * Sends no `user_id` field, which the route accepts by taking the user from the session.
 * `remoteAddress` sets the client address that the per-address throttle sees.
 */
const upload = (server: LibraryTestServer, token: string, bytes: Buffer, remoteAddress?: string) => {
  const body = multipart({}, { name: "a.png", bytes });
  return server.app.inject({
    method: "POST",
    url: "/api/user/avatar/upload",
    headers: { ...bearer(token), ...body.headers },
    payload: body.payload,
    remoteAddress,
  });
};

const partialFiles = (server: LibraryTestServer) => {
  try {
    return readdirSync(join(server.dataDir, "uploads")).filter((name) => name.endsWith(".part"));
  } catch {
    // The route creates the folder with its first file, so a folder that cannot be read yet counts
    // as holding no partial files.
    return [];
  }
};

/**
 * Checks up to 100 times, 30 ms apart, so it gives up after about three seconds with an error
 * naming what was awaited. `check` runs once more after the loop, so it must have no side effects.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 30));
  if (!check()) throw new Error(`timed out waiting until ${what}`);
}

/** An upload over a real socket that sends its headers and the first `sent` bytes of a large file, then waits. */
function hangingUpload(address: string, token: string, sent: number): Socket {
  const { port } = new URL(address);
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  const socket = connect(Number(port), "127.0.0.1", () => {
    // Announces 4 MiB of file, which is under the size limit, and never sends the closing
    // delimiter. With 256 KiB sent, 3,932,160 bytes are still owed, so the request stays open
    // until the caller destroys the socket.
    socket.write(
      [
        "POST /api/user/avatar/upload HTTP/1.1",
        "Host: 127.0.0.1",
        `Authorization: Bearer ${token}`,
        `Content-Type: multipart/form-data; boundary=${boundary}`,
        `Content-Length: ${head.length + 4 * 1024 * 1024}`,
        "",
        head,
      ].join("\r\n"),
    );
    socket.write(pngOfSize(sent));
  });
  // A socket error without a listener would be thrown in the test process, and a server dropping
  // the connection is no failure here.
  socket.on("error", () => {});
  return socket;
}

describe("avatar uploads streamed to disk", () => {
  let server: LibraryTestServer;
  let address: string;
  beforeAll(async () => {
    server = await LibraryTestServer.start();
    address = await server.app.listen({ host: "127.0.0.1", port: 0 });
  });
  afterAll(() => server.close());

  it("writes the file to a temporary file while it arrives, and removes it when the client goes away", async () => {
    const token = await server.register("streamed@readova.test");
    const socket = hangingUpload(address, token, 256 * 1024);
    try {
      // Only a handler that streams has written anything before the body is complete.
      await until(() => partialFiles(server).length === 1, "the upload is on disk");
    } finally {
      socket.destroy();
    }
    // An empty folder proves removal only because the wait above has already seen the file there.
    await until(() => partialFiles(server).length === 0, "the partial file is removed");
    expect((await fetch(`${address}/api/health`)).status).toBe(200);
  });

  // The limit is inclusive: 5,242,880 bytes pass and 5,242,881 do not. The zero padding after the
  // image does not matter, as the route judges the kind by the first 12 bytes.
  it.each([
    ["a file of exactly the largest size", AvatarUploadRoute.maximumAvatarSize, 200],
    ["a file one byte over it", AvatarUploadRoute.maximumAvatarSize + 1, 413],
  ])("answers %s (%i bytes) with %i and leaves no partial file", async (_name, size, status) => {
    const token = await server.register(`size-${size}@readova.test`);
    const response = await upload(server, token, pngOfSize(size));
    expect(response.statusCode).toBe(status);
    // Can be asserted without waiting, because the route removes its partial file before its
    // handler finishes.
    expect(partialFiles(server)).toEqual([]);
    if (status === 200) {
      const served = await server.app.inject({ url: new URL(response.json().result.path).pathname });
      expect([served.headers["content-type"], served.headers["x-content-type-options"]]).toEqual([
        "image/png",
        "nosniff",
      ]);
      expect(served.rawPayload.length).toBe(size);
    }
  });

  it("answers 429 past the cap of uploads at once, and takes uploads again once they end", async () => {
    const tokens = await Promise.all(
      Array.from({ length: AvatarUploadRoute.concurrentUploads + 1 }, (_, i) =>
        server.register(`busy-${i}@readova.test`),
      ),
    );
    // Has to come before the sockets are opened: of nine accounts eight fill the slots, and the
    // ninth is left with no upload of its own, so its refusal comes from the shared cap.
    const last = tokens.pop() as string;
    const sockets = tokens.map((token) => hangingUpload(address, token, 64 * 1024));
    try {
      // A slot is taken before the file is created, so eight partial files show that eight slots
      // are held.
      await until(() => partialFiles(server).length === tokens.length, "every upload is being read");
      const refused = await upload(server, last, png);
      expect([refused.statusCode, refused.headers["retry-after"], refused.json()]).toEqual([
        429,
        "1",
        { message: "Too many attempts. Please try again in 1 second." },
      ]);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
    // Dropped connections must give their slots back; otherwise the last upload would get 429
    // again.
    await until(() => partialFiles(server).length === 0, "the uploads have ended");
    expect((await upload(server, last, png)).statusCode).toBe(200);
  });
});

describe("avatar upload throttle", () => {
  let server: LibraryTestServer;
  beforeAll(async () => {
    // Limits this low let five requests reach both, and the address limit is the higher one so
    // that the account limit can trip first.
    server = await LibraryTestServer.start({ RATE_LIMIT_PER_ACCOUNT: "2", RATE_LIMIT_PER_ADDRESS: "3" });
  });
  afterAll(() => server.close());

  it("limits uploads per account and per address with the API's 429", async () => {
    const first = await server.register("first@readova.test");
    const second = await server.register("second@readova.test");
    // The order matters, since counts build up from step to step. The third request is within the
    // address's three but over the account's two. The fourth is stopped by the address before the
    // handler counts it for the second account, which therefore still succeeds from another
    // address.
    const steps: [string, string, number][] = [
      [first, "127.0.0.2", 200],
      [first, "127.0.0.2", 200],
      [first, "127.0.0.2", 429], // the account's third
      [second, "127.0.0.2", 429], // the address's fourth
      [second, "127.0.0.3", 200],
    ];
    for (const [token, remoteAddress, status] of steps) {
      const response = await upload(server, token, png, remoteAddress);
      expect(response.statusCode).toBe(status);
      if (status === 429) {
        // The wait depends on how much of the window is left, so the pattern accepts any number of
        // seconds.
        expect(response.json().message).toMatch(/^Too many attempts\. Please try again in \d+ seconds?\.$/);
        expect(Number(response.headers["retry-after"])).toBeGreaterThan(0);
      }
    }
  });
});
