/**
 * Build-time settings, read once from Vite's env. Defaults point at the local
 * library API so that `npm start` works with no set-up.
 */
const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

const apiBaseUrl = text("VITE_API_BASE_URL", "http://localhost:8787/api").replace(/\/+$/, "");
const apiHost = apiBaseUrl.replace(/\/api$/, "");

const built = {
  /** Base of every API path; ends in "/api". */
  apiBaseUrl,
  privacyPolicyUrl: text("VITE_PRIVACY_POLICY_URL", `${apiHost}/privacy-policy`),
  liveChatUrl: text("VITE_LIVE_CHAT_URL", `${apiHost}/live-chat`),
  paymentSuccessUrl: text("VITE_PAYMENT_SUCCESS_URL", `${apiHost}/payment/status/success`),
  paymentReturnUrl: text("VITE_PAYMENT_RETURN_URL", `${apiHost}/return-to-app`),
  appleServiceId: text("VITE_APPLE_SERVICE_ID", ""),
  appleRedirectUrl: text("VITE_APPLE_REDIRECT_URL", `${apiHost}/api/auth/apple/callback`),
  /** Provider client identifiers: public values, but each deployment has its own. */
  googleWebClientId: text("VITE_GOOGLE_WEB_CLIENT_ID", ""),
  googleIosClientId: text("VITE_GOOGLE_IOS_CLIENT_ID", ""),
  facebookAppId: text("VITE_FACEBOOK_APP_ID", ""),
  facebookClientToken: text("VITE_FACEBOOK_CLIENT_TOKEN", ""),
  /** Outside services replaced by in-process fakes; refused by production builds. */
  useFakeServices: env.VITE_FAKE_SERVICES === "true",
  /** The component gallery and the reader page, left out of production builds. */
  devPages: env.DEV === true || env.VITE_DEV_PAGES === "true",
  debugLog: env.DEV === true || env.MODE === "test" || env.VITE_DEBUG_LOG === "true",
} as const;

type Settings = typeof built;

/** The settings in force: the built ones, unless a test points some elsewhere (like `Platform.use`). */
export const ConfigurationSetting: Settings & { use(overrides: Partial<Settings>): void } = {
  ...built,
  /** Replaces the given settings until the next call; `use({})` gives back the built ones. */
  use(overrides) {
    Object.assign(ConfigurationSetting, built, overrides);
  },
};

// Browser tests build with `--mode e2e`; a production build never runs on fakes.
if (env.MODE === "production" && ConfigurationSetting.useFakeServices) {
  throw new Error("VITE_FAKE_SERVICES is for test builds only");
}
