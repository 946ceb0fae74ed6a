/*
 * Runs the downloader against a real HTTP server on the loopback address, where each path of the
 * server gives one shape of response: sized, chunked, compressed, empty, cut off or refused. The
 * `download` helper starts a transfer into fresh in-memory files and records its progress calls,
 * and the tests then compare the stored bytes, the reports or the rejection with what that path
 * sent.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeDocumentFiles } from "./FakeDocumentFiles";
import { WebDownloader } from "./WebDownloader";

// 200 KiB, large enough to arrive in several chunks.
const body = Uint8Array.from({ length: 200 * 1024 }, (_, index) => (index * 7) % 256);

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    switch (request.url) {
      case "/with-length":
        response.writeHead(200, { "Content-Length": body.byteLength });
        response.end(body);
        return;
      case "/without-length":
        response.writeHead(200); // chunked transfer: no Content-Length
        response.write(body.subarray(0, 100_000));
        // The pause splits the body into 100,000 and 104,800 bytes sent apart, so the reader has
        // to join several chunks.
        setTimeout(() => response.end(body.subarray(100_000)), 20);
        return;
      case "/gzip":
        response.writeHead(200, { "Content-Encoding": "gzip", "Content-Length": gzipSync(body).byteLength });
        response.end(gzipSync(body));
        return;
      case "/empty":
        response.writeHead(200, { "Content-Length": 0 });
        response.end();
        return;
      case "/cut":
        response.writeHead(200, { "Content-Length": body.byteLength });
        // The header promises 204,800 bytes but 50,000 are sent. The socket is destroyed only
        // after the write was flushed, so the failure comes in the middle of the body and not
        // before the response.
        response.write(body.subarray(0, 50_000), () => setTimeout(() => response.socket?.destroy(), 20));
        return;
      default:
        response.writeHead(404, { "Content-Type": "text/plain" });
        response.end("not here");
    }
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun;
  // `base` is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

async function download(path: string) {
  const files = new FakeDocumentFiles();
  const target = `${files.directory}/book.epub.part`;
  const reports: [number, number | undefined][] = [];
  // The transfer is not awaited here. Its promise travels inside an object, since an async
  // function returning it directly would wait for it, and a rejection would surface before the
  // test could examine it. `reports` is complete only after `result` settles.
  const result = new WebDownloader(files).download(`${base}${path}`, target, (received, total) =>
    reports.push([received, total]),
  );
  return { files, target, reports, result };
}

describe("WebDownloader", () => {
  it.each([
    ["/with-length", body.byteLength],
    ["/without-length", undefined],
    ["/gzip", undefined], // the announced length counts compressed bytes
  ])("writes the whole body of %s and reports growing progress with total %s", async (path, total) => {
    const { files, target, reports, result } = await download(path);
    await result;
    expect(Buffer.from(await files.readBytes(target)).equals(body)).toBe(true);
    expect(reports.length).toBeGreaterThan(0);
    expect(reports.every(([, reported]) => reported === total)).toBe(true);
    const counts = reports.map(([received]) => received);
    // Comparing with a sorted copy checks that the counts never fall; equal neighbours would pass.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts.at(-1)).toBe(body.byteLength);
  });

  it("writes an empty file for an empty body", async () => {
    const { files, target, result } = await download("/empty");
    await result;
    // Zero bytes received match the announced length of 0, so the download counts as complete and
    // a file must still be created.
    expect(await files.readBytes(target)).toEqual(new Uint8Array());
  });

  it.each([
    ["a connection cut halfway", "/cut"],
    ["a 404", "/missing"],
  ])("rejects on %s and writes nothing", async (_, path) => {
    const { files, result } = await download(path);
    await expect(result).rejects.toThrow();
    expect(files.files.size).toBe(0);
  });

  it("names the status of a refused download", async () => {
    const { result } = await download("/missing");
    await expect(result).rejects.toThrow("404");
  });

  it("rejects when nothing listens at the address", async () => {
    const files = new FakeDocumentFiles();
    // Listening briefly and closing again yields a port number that was just free, so the
    // connection should be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(
      new WebDownloader(files).download(`http://127.0.0.1:${port}/x`, `${files.directory}/x`, () => {}),
    ).rejects.toThrow();
  });
});
