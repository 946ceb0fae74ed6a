/** Longer than any address a payment or chat page reaches; a longer one is refused unread. */
const _maxAddressLength = 8192;

function _parse(url: string, base?: string): URL | undefined {
  try {
    return new URL(url, base);
  } catch {
    return undefined;
  }
}

/**
 * What a page of another origin may tell the browser build's web view, which cannot read that page's
 * address: `{ type: "readova-page-finished", url: location.href }`, posted to the app's origin. The
 * local library API's payment and chat pages post it; the native view needs none.
 */
export class InAppWebViewMessage {
  static readonly pageFinishedType = "readova-page-finished";

  /**
   * The address announced by a message from `origin`: only a message of exactly that shape, from the
   * opened page's origin `pageOrigin`, naming an address of that same origin. Anything else gives undefined.
   */
  static announcedAddress(origin: string, data: unknown, pageOrigin: string): string | undefined {
    if (origin === "null" || origin !== pageOrigin) return undefined;
    if (typeof data !== "object" || data === null) return undefined;
    if (Object.keys(data).sort().join(",") !== "type,url") return undefined;
    const url: unknown = Reflect.get(data, "url");
    if (Reflect.get(data, "type") !== InAppWebViewMessage.pageFinishedType) return undefined;
    if (typeof url !== "string" || url.length > _maxAddressLength) return undefined;
    const address = _parse(url);
    return address?.origin === pageOrigin ? address.href : undefined;
  }

  /** The origin of `url` (resolved against `base`), or undefined when it has none, as `data:` and `about:` addresses. */
  static originOf(url: string, base?: string): string | undefined {
    const origin = _parse(url, base)?.origin;
    return origin === undefined || origin === "null" ? undefined : origin;
  }
}
