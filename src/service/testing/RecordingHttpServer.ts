import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/** One request as it reached the server. */
export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent, e.g. "/api/book/get?title=x&is_archived=0". */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

/** What a scripted server answers; `destroy` cuts the connection without an answer. */
export interface ScriptedAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
  readonly destroy?: boolean;
}

type Handler = (
  request: RecordedRequest,
  response: ServerResponse,
) => ScriptedAnswer | undefined | Promise<ScriptedAnswer | undefined>;

const HOP_HEADERS = new Set(["host", "connection", "content-length", "transfer-encoding", "keep-alive"]);

/**
 * A local HTTP server for tests that records every request. It either
 * answers from a script or forwards each request to another server (a
 * recording proxy in front of the library API) and relays its answer.
 */
export class RecordingHttpServer {
  private constructor(
    private readonly server: Server,
    /** Every request so far, oldest first. */
    readonly requests: RecordedRequest[],
    /** "http://127.0.0.1:PORT". */
    readonly origin: string,
  ) {}

  /** The API base URL through this server. */
  get apiBaseUrl(): string {
    return `${this.origin}/api`;
  }

  /** Answers each request with the script's answer (status 200 and "{}" by default). */
  static async scripted(handler: Handler = () => ({})): Promise<RecordingHttpServer> {
    return RecordingHttpServer.start(handler);
  }

  /** Forwards each request to `target` (an origin such as "http://127.0.0.1:8787"). */
  static async proxy(target: string): Promise<RecordingHttpServer> {
    return RecordingHttpServer.start(async (request) => {
      const headers = new Headers();
      for (const [name, value] of Object.entries(request.headers)) {
        if (value === undefined || HOP_HEADERS.has(name)) continue;
        headers.set(name, Array.isArray(value) ? value.join(", ") : value);
      }
      const hasBody = request.method !== "GET" && request.method !== "HEAD";
      const response = await fetch(target + request.url, {
        method: request.method,
        headers,
        body: hasBody ? new Uint8Array(request.body) : undefined,
        redirect: "manual",
      });
      const relayed: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        if (!HOP_HEADERS.has(name) && name !== "content-encoding") relayed[name] = value;
      });
      return { status: response.status, headers: relayed, body: Buffer.from(await response.arrayBuffer()) };
    });
  }

  /** The last request whose path (without query) is `path`. */
  last(path: string): RecordedRequest | undefined {
    return this.requests.filter((request) => request.url.split("?")[0] === path).at(-1);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private static async start(handler: Handler): Promise<RecordingHttpServer> {
    const requests: RecordedRequest[] = [];
    const server = createServer((incoming, response) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () => {
        const request: RecordedRequest = {
          method: incoming.method ?? "",
          url: incoming.url ?? "",
          headers: incoming.headers,
          body: Buffer.concat(chunks),
        };
        requests.push(request);
        Promise.resolve(handler(request, response))
          .then((answer) => {
            if (answer === undefined || response.headersSent) return;
            if (answer.destroy === true) {
              response.destroy();
              return;
            }
            response.writeHead(answer.status ?? 200, { "Content-Type": "application/json", ...answer.headers });
            response.end(answer.body ?? "{}");
          })
          .catch(() => response.destroy());
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const port = (server.address() as AddressInfo).port;
    return new RecordingHttpServer(server, requests, `http://127.0.0.1:${port}`);
  }
}
