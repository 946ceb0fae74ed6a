import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.readova.app",
  appName: "Readova",
  // `npm run build` writes dist/; `npm test` syncs its browser-test bundle instead (CAPACITOR_WEB_DIR=dist-e2e),
  // which only fills the ignored public/ folders of the native projects.
  webDir: process.env.CAPACITOR_WEB_DIR ?? "dist",
  plugins: {
    FirebaseMessaging: { presentationOptions: ["alert", "badge", "sound"] },
    SocialLogin: { providers: { google: true, facebook: true, apple: true, twitter: false } },
  },
};

export default config;
