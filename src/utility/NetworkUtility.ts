import { DebugLogUtility } from "./DebugLogUtility";

/** A server's answer: any status, 4xx and 5xx included, with the body decoded by its declared charset. */
export interface NetworkResponse {
  readonly statusCode: number;
  readonly body: string;
}

type Method = "Get" | "Post" | "Patch" | "Post Multipart";

/**
 * The one way the app sends requests to its API. Transport failures become
 * nothing, so callers never see an exception from the network. Only GET
 * answers are logged with their body: POST, PATCH and multipart bodies carry
 * passwords and tokens, and no header value is ever logged. A GET asked for while the same one is on its
 * way is not sent again; nothing else is ever shared or repeated.
 */
export class NetworkUtility {
  /** GETs on their way, by address and headers. */
  private static readonly pendingGets = new Map<string, Promise<NetworkResponse | undefined>>();

  /** GET with `bodyMap` as the query (insertion order). A given `headerMap` gets "Accept" written into it. */
  static async get(
    url: string,
    options: { bodyMap?: Readonly<Record<string, unknown>>; headerMap?: Record<string, string> } = {},
  ): Promise<NetworkResponse | undefined> {
    const target = url + NetworkUtility.query(options.bodyMap);
    const headers = NetworkUtility.accept(options.headerMap);
    // The same GET asked for again while it is on its way (a screen mounted twice, say) shares its answer.
    const key = JSON.stringify([target, Object.entries(headers)]);
    const pending = NetworkUtility.pendingGets.get(key);
    if (pending !== undefined) return pending;
    DebugLogUtility.log(`[INFO] Network Utility: Get Request ${target}`);
    const sent = NetworkUtility.send("Get", target, { method: "GET", headers }).finally(() =>
      NetworkUtility.pendingGets.delete(key),
    );
    NetworkUtility.pendingGets.set(key, sent);
    return sent;
  }

  /** POST of a form body. A given `headerMap` gets "Accept" written into it. */
  static async post(
    bodyMap: Readonly<Record<string, string>>,
    url: string,
    options: { headerMap?: Record<string, string> } = {},
  ): Promise<NetworkResponse | undefined> {
    DebugLogUtility.log(`[INFO] Network Utility: Post Request ${url}`);
    return NetworkUtility.send("Post", url, {
      method: "POST",
      headers: NetworkUtility.accept(options.headerMap),
      body: new URLSearchParams(Object.entries(bodyMap)),
    });
  }

  /** PATCH of a form body; "Accept" is written into `headerMap`. */
  static async patch(
    bodyMap: Readonly<Record<string, string>>,
    headerMap: Record<string, string>,
    url: string,
  ): Promise<NetworkResponse | undefined> {
    DebugLogUtility.log(`[INFO] Network Utility: Patch Request ${url}`);
    return NetworkUtility.send("Patch", url, {
      method: "PATCH",
      headers: NetworkUtility.accept(headerMap),
      body: new URLSearchParams(Object.entries(bodyMap)),
    });
  }

  /** Multipart POST: text parts from `fields`, one part "file" per entry of `files` (keyed by file name). */
  static async postMultipart(
    fields: Readonly<Record<string, string>>,
    files: Readonly<Record<string, Uint8Array>>,
    headers: Readonly<Record<string, string>>,
    url: string,
  ): Promise<NetworkResponse | undefined> {
    DebugLogUtility.log(`[INFO] Network Utility: Post Multipart Request ${url}`);
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const [fileName, bytes] of Object.entries(files)) {
      // Copied into a plain ArrayBuffer: a Blob part may not be a view on shared memory.
      form.append("file", new Blob([new Uint8Array(bytes)], { type: "application/octet-stream" }), fileName);
    }
    return NetworkUtility.send("Post Multipart", url, { method: "POST", headers: { ...headers }, body: form });
  }

  private static query(bodyMap: Readonly<Record<string, unknown>> | undefined): string {
    if (bodyMap === undefined) return "";
    const pieces = Object.entries(bodyMap).map(
      ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
    );
    return pieces.length === 0 ? "" : `?${pieces.join("&")}`;
  }

  /** Writes "Accept" into the caller's own map, which callers that reuse a map rely on. */
  private static accept(headerMap: Record<string, string> | undefined): Record<string, string> {
    if (headerMap === undefined) return { Accept: "application/json" };
    headerMap.Accept = "application/json";
    return headerMap;
  }

  private static async send(method: Method, url: string, init: RequestInit): Promise<NetworkResponse | undefined> {
    try {
      const response = await fetch(url, init);
      const body = NetworkUtility.decode(new Uint8Array(await response.arrayBuffer()), response.headers);
      DebugLogUtility.log(
        method === "Get"
          ? `[INFO] Network Utility: Get Response ${response.status} : ${body}`
          : `[INFO] Network Utility: ${method} Response ${response.status}`,
      );
      return { statusCode: response.status, body };
    } catch (error) {
      DebugLogUtility.log(`[Error] Network Utility: ${method} Response ${NetworkUtility.describe(error)}`);
      return undefined;
    }
  }

  /** Decodes by the declared charset (UTF-8 when none or unknown); malformed bytes are an error. */
  private static decode(bytes: Uint8Array, headers: Headers): string {
    const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(headers.get("content-type") ?? "")?.[1];
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(charset ?? "utf-8", { fatal: true });
    } catch {
      decoder = new TextDecoder("utf-8", { fatal: true });
    }
    return decoder.decode(bytes);
  }

  private static describe(error: unknown): string {
    const text = String(error);
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : undefined;
    return cause === undefined ? text : `${text} (${cause})`;
  }
}
