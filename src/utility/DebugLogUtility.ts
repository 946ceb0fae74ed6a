import { ConfigurationSetting } from "../data/ConfigurationSetting";

/**
 * The one debug log. On in development builds and tests, off in production.
 * Callers pass only diagnostic text: never a token, password, header value or body.
 */
export class DebugLogUtility {
  static enabled: boolean = ConfigurationSetting.debugLog;

  static log(message: string): void {
    if (DebugLogUtility.enabled) console.debug(message);
  }
}
