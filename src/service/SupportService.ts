import { ConfigurationSetting } from "../data/ConfigurationSetting";
import type { WebViewSession } from "../platform/InAppWebView";
import { InAppWebViewMessage } from "../platform/InAppWebViewMessage";
import { Platform } from "../platform/Platform";
import { DebugLogUtility } from "../utility/DebugLogUtility";

/** Who chats with the library's support; "" for what a guest does not give. */
export interface LiveChatVisitor {
  readonly name: string;
  readonly email: string;
}

function _message(error: unknown): string {
  return error instanceof Error ? error.message : "error";
}

/** JSON that stays one literal wherever a script is embedded (a script element, a line-oriented bridge). */
function _scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/** The library's pages outside the app: the live chat in the in-app web view and the privacy policy. */
export class SupportService {
  /** Opens the privacy policy outside the app's web views; the browser handles its own failures. */
  static openPrivacyPolicy(): Promise<void> {
    return Platform.current.urlOpener.open(ConfigurationSetting.privacyPolicyUrl);
  }

  /**
   * Opens the hosted chat page in the web view and, each time a page has loaded, hands it the visitor:
   * through the chat service's visitor API where the platform runs scripts in the page, else by a
   * message to the chat page's origin. A page of another origin in the browser build announces its load
   * once its message listener is up, which is the moment to answer. `onClosed` runs when the user closes
   * the view. Resolves with the operation that closes the view from the app's side (without calling `onClosed`).
   */
  static async openLiveChat(title: string, visitor: LiveChatVisitor, onClosed: () => void): Promise<() => void> {
    const session = await Platform.current.webView.open(ConfigurationSetting.liveChatUrl, { title });
    const offClosed = session.onClosed(onClosed);
    const hasVisitor = visitor.name !== "" || visitor.email !== "";
    const offFinished = hasVisitor
      ? session.onPageFinished(() => void SupportService._handOver(session, visitor))
      : () => undefined;
    return () => {
      offClosed();
      offFinished();
      void session.close();
    };
  }

  /** The message the chat page takes its visitor from; its shape is the chat page's to check. */
  static visitorMessage(visitor: LiveChatVisitor): Readonly<Record<string, string>> {
    return { type: "readova-chat-visitor", name: visitor.name, email: visitor.email };
  }

  private static async _handOver(session: WebViewSession, visitor: LiveChatVisitor): Promise<void> {
    let scriptError: unknown;
    try {
      await session.runScript(SupportService.visitorScript(visitor));
      return;
    } catch (error) {
      scriptError = error;
    }
    try {
      const chatOrigin = InAppWebViewMessage.originOf(ConfigurationSetting.liveChatUrl);
      if (chatOrigin === undefined) throw new Error("the chat address names no origin");
      await session.postMessage(SupportService.visitorMessage(visitor), chatOrigin);
    } catch (error) {
      DebugLogUtility.log(`Live chat: visitor not handed over: ${_message(scriptError)}; ${_message(error)}`);
    }
  }

  /**
   * The script that gives the chat page its visitor. The values travel as one JSON literal, the
   * argument of a fixed function, so no name or e-mail can end the literal and run code of its own.
   * The chat service's API may still be loading: then the visitor is preset and set again once it is up.
   */
  static visitorScript(visitor: LiveChatVisitor): string {
    const value = _scriptLiteral({ name: visitor.name, email: visitor.email });
    return `(function (visitor) {
  var chat = window.Tawk_API || window.ReadovaChat;
  if (!chat) return;
  if (typeof chat.setAttributes === "function") {
    chat.setAttributes(visitor, function () {});
    return;
  }
  chat.visitor = visitor;
  var previous = chat.onLoad;
  chat.onLoad = function () {
    if (typeof previous === "function") previous();
    if (typeof chat.setAttributes === "function") chat.setAttributes(visitor, function () {});
  };
})(${value});`;
  }
}
