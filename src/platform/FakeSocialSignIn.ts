import type { ProviderToken, SocialProvider, SocialSignIn } from "./SocialSignIn";

/** The user a fake provider signs in. */
export interface FakeSocialUser {
  readonly email: string;
  readonly fullName: string;
}

/**
 * Social sign-in for tests. Hands over tokens of the form
 * "test-token:<email>:<full name>", which the local library API accepts in
 * test mode, for `user`; or cancels, fails, or hands over `tokenOverride`
 * exactly (for example a blank Apple token).
 */
export class FakeSocialSignIn implements SocialSignIn {
  static readonly defaultUser: FakeSocialUser = { email: "social.tester@readova.test", fullName: "Social Tester" };

  user: FakeSocialUser = FakeSocialSignIn.defaultUser;
  outcome: "token" | "cancel" | Error = "token";
  tokenOverride: string | undefined;
  readonly requests: SocialProvider[] = [];

  static tokenFor(user: FakeSocialUser): string {
    return `test-token:${user.email}:${user.fullName}`;
  }

  async signIn(provider: SocialProvider): Promise<ProviderToken | undefined> {
    this.requests.push(provider);
    if (this.outcome === "cancel") return undefined;
    if (this.outcome instanceof Error) throw this.outcome;
    return { token: this.tokenOverride ?? FakeSocialSignIn.tokenFor(this.user) };
  }
}
