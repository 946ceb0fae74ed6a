export type SocialProvider = "google" | "facebook" | "apple";

/** The token a provider handed over, to be sent to the library's server. */
export interface ProviderToken {
  /**
   * Google: the ID token; Facebook: the access token's text; Apple: the
   * identity token, as received (not trimmed).
   */
  readonly token: string;
}

/**
 * Sign-in with an outside identity provider. Google asks for the scope
 * "email"; Apple for e-mail and full name. Implementations never log a token.
 */
export interface SocialSignIn {
  /**
   * Undefined when the user cancelled or the provider gave no token; rejects
   * when the provider failed.
   */
  signIn(provider: SocialProvider): Promise<ProviderToken | undefined>;
}
