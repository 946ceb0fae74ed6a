import { Platform } from "../platform/Platform";
import type { SocialProvider } from "../platform/SocialSignIn";
import { DebugLogUtility } from "../utility/DebugLogUtility";
import { LockerStorageService } from "./LockerStorageService";
import { NetworkService } from "./NetworkService";

export type { SocialProvider };

/** Whether a provider's token is worth sending: Apple's counts only when it is more than white space. */
function _isUsableToken(provider: SocialProvider, token: string | undefined): token is string {
  if (token === undefined) return false;
  return provider === "apple" ? token.trim() !== "" : token !== "";
}

/** The sign-in work behind the provider buttons: the provider's token, the app's user token, the push token. */
export class AuthenticationService {
  /** The providers offered here: Facebook and Google, and Apple everywhere but Android (the browser counts as iOS). */
  static providers(): readonly SocialProvider[] {
    return Platform.current.os === "android" ? ["facebook", "google"] : ["facebook", "google", "apple"];
  }

  /**
   * One provider flow: the provider's token, exchanged for the app's user token, which is then stored.
   * Nobody waits on it, so a cancel, a refusal or a provider failure ends it silently (failures only in
   * the log) with nothing stored; says whether the reader is now signed in.
   */
  static async signInWith(provider: SocialProvider): Promise<boolean> {
    try {
      const answer = await Platform.current.socialSignIn.signIn(provider);
      const providerToken = answer?.token;
      // The token goes on as received; Apple's is only checked trimmed.
      if (!_isUsableToken(provider, providerToken)) return false;
      const userToken = await NetworkService.userSignInAlternative(provider, providerToken);
      if (userToken === undefined || userToken === "") return false;
      await AuthenticationService.completeSignIn(userToken);
      return true;
    } catch (error) {
      DebugLogUtility.log(`Social sign-in with ${provider} failed: ${error instanceof Error ? error.name : "error"}`);
      return false;
    }
  }

  /** The common ending of a sign-in: store the user token and register the push token under it. */
  static async completeSignIn(userToken: string): Promise<void> {
    await LockerStorageService.setUserToken(userToken);
    const pushToken = await LockerStorageService.getNotificationToken();
    const storedUserToken = await LockerStorageService.getUserToken();
    await NetworkService.userUpdateNotificationToken(pushToken, storedUserToken);
  }
}
