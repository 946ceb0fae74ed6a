/*
 * Checks which token CapacitorSocialSignIn takes from each provider's answer, what it requests,
 * and how it handles cancelled logins and failed set-up. The mocked plugin answers or fails as the
 * shared plugin object says and records each request. Each test builds its own instance, because
 * the class remembers a completed set-up.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const plugin = vi.hoisted(() => ({
  answer: undefined as unknown,
  failure: undefined as Error | undefined,
  initializeFailures: 0,
  initialized: [] as unknown[],
  logins: [] as unknown[],
}));

vi.mock("@capgo/capacitor-social-login", () => ({
  SocialLogin: {
    initialize: async (options: unknown) => {
      // Recorded before the possible failure, so failed attempts count in the list too.
      plugin.initialized.push(options);
      if (plugin.initializeFailures > 0) {
        // Counts down, so a value of 1 makes the first set-up fail and the next one succeed.
        plugin.initializeFailures -= 1;
        throw new Error("not set up");
      }
    },
    login: async (options: { provider: string }) => {
      plugin.logins.push(options);
      if (plugin.failure !== undefined) throw plugin.failure;
      return { provider: options.provider, result: plugin.answer };
    },
  },
}));

const { CapacitorSocialSignIn } = await import("./CapacitorSocialSignIn");

const settings = { googleWebClientId: "web-client", facebookAppId: "fb-app", appleServiceId: "apple-service" };

describe("CapacitorSocialSignIn", () => {
  beforeEach(() => {
    // Changes the object in place, since the mocks hold a reference to this very object.
    Object.assign(plugin, {
      answer: undefined,
      failure: undefined,
      initializeFailures: 0,
      initialized: [],
      logins: [],
    });
  });

  // Google and Apple yield the id token, and Google only for an "online" answer; Facebook yields
  // the access token even when an id token is present. A null or empty token becomes undefined.
  it.each([
    ["google", { responseType: "online", idToken: "g-id", accessToken: { token: "g-access" } }, { token: "g-id" }],
    ["google", { responseType: "online", idToken: null, accessToken: null }, undefined],
    ["google", { responseType: "offline", serverAuthCode: "code" }, undefined],
    ["facebook", { accessToken: { token: "fb-access" }, idToken: "fb-id" }, { token: "fb-access" }],
    ["facebook", { accessToken: null, idToken: null }, undefined],
    ["apple", { idToken: "  apple-id  ", accessToken: null }, { token: "  apple-id  " }], // handed on untrimmed
    ["apple", { idToken: "", accessToken: null }, undefined],
  ] as const)("takes the %s token from %j", async (provider, answer, want) => {
    plugin.answer = answer;
    expect(await new CapacitorSocialSignIn(settings).signIn(provider)).toEqual(want);
  });

  it.each([
    ["google", { scopes: ["email"] }],
    ["apple", { scopes: ["email", "name"] }],
  ] as const)("asks %s for %j", async (provider, options) => {
    // An empty answer is enough: it yields no token, and only the recorded request matters here.
    plugin.answer = {};
    await new CapacitorSocialSignIn(settings).signIn(provider);
    expect(plugin.logins).toEqual([{ provider, options }]);
  });

  it("answers nothing when the user cancelled and rejects on other failures", async () => {
    const signIn = new CapacitorSocialSignIn(settings);
    // Cancellation is recognised by "cancel" in the message, in any letter case; "Network error"
    // lacks it and is thrown on.
    plugin.failure = new Error("User cancelled the sign-in flow");
    await expect(signIn.signIn("google")).resolves.toBeUndefined();
    plugin.failure = new Error("Network error");
    await expect(signIn.signIn("google")).rejects.toThrow("Network error");
  });

  it("sets the plugin up once, only for configured providers, and again after a failed set-up", async () => {
    plugin.answer = {};
    plugin.initializeFailures = 1;
    const signIn = new CapacitorSocialSignIn({ appleServiceId: "apple-service" });
    await expect(signIn.signIn("apple")).rejects.toThrow("not set up");
    await signIn.signIn("apple");
    await signIn.signIn("apple");
    // Three sign-ins leave two set-ups: the first failed and was forgotten, the second succeeded,
    // and the third reused it. With only an Apple id configured, there are no google or facebook
    // entries.
    expect(plugin.initialized).toEqual([
      { apple: { clientId: "apple-service", redirectUrl: undefined } },
      { apple: { clientId: "apple-service", redirectUrl: undefined } },
    ]);
  });
});
