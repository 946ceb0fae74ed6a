import { buildApp } from "./app.ts";
import { ServerSetting } from "./ServerSetting.ts";

const setting = ServerSetting.fromEnvironment();
const { app, seed } = await buildApp(setting, { logRequests: true });

const closeOnSignal = (signal: NodeJS.Signals) => {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
    // The close ends only idle keep-alive connections; one still answering then would hold it open for the
    // keep-alive timeout (72 s), so after a moment for answers under way the rest are ended.
    setTimeout(() => app.server.closeAllConnections(), 1000).unref();
  });
};
closeOnSignal("SIGINT");
closeOnSignal("SIGTERM");

const address = await app.listen({ port: setting.port, host: setting.host });
// `main.test.ts` finds the server by the words "listening on" followed by the address, so keep
// that wording.
console.log(
  [
    `Local library API listening on ${address} (public address ${setting.publicBaseUrl}/api, data folder ${setting.dataDir})`,
    seed.fresh
      ? `Seeded ${seed.books} books, ${seed.chapters} chapters, ${seed.paragraphs} paragraphs (${seed.indexedParagraphs} indexed) in ${seed.seconds.toFixed(1)} s`
      : `Catalogue of ${seed.books} books already seeded`,
    // A password chosen through DEMO_PASSWORD is not echoed; the documented default is.
    `Demo account: ${setting.demoEmail}, password ${setting.demoPassword === ServerSetting.defaultDemoPassword ? `"${setting.demoPassword}"` : "as set in DEMO_PASSWORD"}`,
  ].join("\n"),
);
