import { type InitializeOptions, SocialLogin } from "@capgo/capacitor-social-login";
import type { ProviderToken, SocialProvider, SocialSignIn } from "./SocialSignIn";

/**
 * The providers' public client identifiers (not secrets). A provider whose
 * identifiers are missing is not set up, and signing in with it fails.
 */
export interface SocialSignInSettings {
  /** OAuth client of type "web": Android and the web build hand it to Google. */
  readonly googleWebClientId?: string;
  readonly googleIosClientId?: string;
  readonly facebookAppId?: string;
  readonly facebookClientToken?: string;
  /** Sign in with Apple service identifier and redirect endpoint, where no native sign-in exists. */
  readonly appleServiceId?: string;
  readonly appleRedirectUrl?: string;
}

/**
 * Google, Facebook and Apple through one social-login plugin. The plugin has
 * web implementations of all three, so this class serves the web build too
 * (there it needs the web client identifiers).
 */
export class CapacitorSocialSignIn implements SocialSignIn {
  private initialized: Promise<void> | undefined;

  constructor(private readonly settings: SocialSignInSettings) {}

  async signIn(provider: SocialProvider): Promise<ProviderToken | undefined> {
    this.initialized ??= SocialLogin.initialize(initializeOptions(this.settings)).catch((error: unknown) => {
      this.initialized = undefined;
      throw error;
    });
    await this.initialized;
    try {
      return toProviderToken(await this.login(provider));
    } catch (error) {
      // The plugin reports a closed account picker or login sheet as an error.
      if (error instanceof Error && /cancel/i.test(error.message)) return undefined;
      throw error;
    }
  }

  private async login(provider: SocialProvider): Promise<string | null | undefined> {
    switch (provider) {
      case "google": {
        const { result } = await SocialLogin.login({ provider: "google", options: { scopes: ["email"] } });
        return result.responseType === "online" ? result.idToken : undefined;
      }
      case "facebook": {
        const { result } = await SocialLogin.login({
          provider: "facebook",
          options: { permissions: ["email", "public_profile"] },
        });
        return result.accessToken?.token;
      }
      case "apple": {
        const { result } = await SocialLogin.login({ provider: "apple", options: { scopes: ["email", "name"] } });
        return result.idToken;
      }
    }
  }
}

function toProviderToken(token: string | null | undefined): ProviderToken | undefined {
  return token === null || token === undefined || token === "" ? undefined : { token };
}

function initializeOptions(settings: SocialSignInSettings): InitializeOptions {
  const present = (value: string | undefined) => (value === undefined || value === "" ? undefined : value);
  const options: {
    google?: InitializeOptions["google"];
    facebook?: InitializeOptions["facebook"];
    apple?: InitializeOptions["apple"];
  } = {};
  const webClientId = present(settings.googleWebClientId);
  const iOSClientId = present(settings.googleIosClientId);
  if (webClientId !== undefined || iOSClientId !== undefined) {
    options.google = { webClientId, iOSClientId, iOSServerClientId: webClientId, mode: "online" };
  }
  const appId = present(settings.facebookAppId);
  if (appId !== undefined) options.facebook = { appId, clientToken: present(settings.facebookClientToken) };
  // Native Sign in with Apple on iOS needs no identifiers; elsewhere the service id and redirect are used.
  options.apple = { clientId: present(settings.appleServiceId), redirectUrl: present(settings.appleRedirectUrl) };
  return options;
}
