/*
 * Sends broken multipart bodies to the avatar upload and checks that each gets a clean 400 without
 * anything written to console.error. The table cases go through inject. The aborted upload needs a
 * real socket, so its test makes the shared server listen on a port. All tests use one server and
 * one signed-in token.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { LibraryTestServer } from "../testing/LibraryTestServer.ts";

const boundary = "readova-boundary";
/**
 * The closing line takes 22 characters, so cutting 30 from the end also removes "456789" and its
 * line break. What is left stops inside the file, after "0123".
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

  it.each([
    ["no boundary", "multipart/form-data", body],
    ["another boundary", "multipart/form-data; boundary=other", body],
    ["a body cut in its headers", `multipart/form-data; boundary=${boundary}`, body.slice(0, 70)],
    ["a body cut in the file", `multipart/form-data; boundary=${boundary}`, body.slice(0, body.length - 30)],
    ["no parts at all", `multipart/form-data; boundary=${boundary}`, "not multipart"],
  ])("answers 400 with a message for %s, and logs no failure", async (_name, type, payload) => {
    // The spy both records the calls and keeps them off the test output.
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
      // Restored even when an expectation fails, or console.error would stay silent for the tests
      // that follow.
      errors.mockRestore();
    }
  });

  it("logs no failure for an upload whose client goes away mid-body, and goes on serving", async () => {
    // Port 0 lets the system choose a free port, which is then read from the returned address.
    const address = await server.app.listen({ host: "127.0.0.1", port: 0 });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const { port } = new URL(address);
      await new Promise<void>((resolve, reject) => {
        // The announced length is 100,000 above the body's, while 30 characters fewer are sent, so
        // the server is still waiting when the client leaves. The empty entry in the list yields
        // the blank line that ends the headers.
        const socket = connect(Number(port), "127.0.0.1", () => {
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
          // The delay gives the server time to start on the body before the connection breaks.
          setTimeout(() => socket.destroy(), 100);
        });
        socket.on("close", () => resolve());
        socket.on("error", reject);
      });
      // The server notices the lost connection a little later. Without this wait the check could
      // run before a failure had been logged.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(errors).not.toHaveBeenCalled();
      expect((await fetch(`${address}/api/health`)).status).toBe(200);
    } finally {
      errors.mockRestore();
    }
  });
});
