import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.readova.app",
  appName: "Readova",
  // `npm run build` writes dist/; `npm test` syncs its browser-test bundle instead (CAPACITOR_WEB_DIR=dist-e2e),
  // which only fills the ignored public/ folders of the native projects.
  webDir: process.env.CAPACITOR_WEB_DIR ?? "dist",
  // The app page is https://localhost on Android: an http:// API (a laptop on the local network, see the README)
  // is mixed content there unless allowed when syncing with that API in the environment.
  android: { allowMixedContent: (process.env.VITE_API_BASE_URL ?? "").startsWith("http://") },
  plugins: {
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
    SocialLogin: { providers: { google: true, facebook: true, apple: true, twitter: false } },
  },
};

export default config;
