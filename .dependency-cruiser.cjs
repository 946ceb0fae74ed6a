// The layer rules of the code, checked by `npm test` (scripts/test.mjs). Paths are relative to the root;
// tests and their helpers may reach past the layers to set up fakes, so most rules leave them out.
const tests = "(\\.test\\.tsx?$|^src/testing/|^src/service/testing/)";
const nativePlugins = "^node_modules/@(capacitor|capgo|capacitor-firebase|aparajita)/";

// A rule reports an import when its `from` and `to` both match; `pathNot` takes paths back out,
// and the patterns in an array are alternatives. Rules that pair `path: "^src/"` with a `pathNot`
// list work as allow-lists: src/route/a.tsx importing src/platform/b.ts is an error under
// route-uses because platform is not listed, and a new folder under src stays closed to screens
// until it is added. `reachable` also counts indirect imports. In the options,
// `tsPreCompilationDeps` keeps type-only imports in the graph, which no-cycle relies on, and
// `doNotFollow` keeps packages as targets without walking their own imports.
module.exports = {
  forbidden: [
    {
      name: "no-cycle",
      comment: "No import cycles, type-only ones included.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "library-stays-apart",
      comment: "The reader library imports nothing from the app or the server, and no Ionic at all.",
      severity: "error",
      from: { path: "^epub_library/" },
      to: { path: ["^src/", "^server/", "^node_modules/@ionic/"] },
    },
    {
      name: "library-main-entry-without-react",
      comment: "The library's main entry (decoder, records, controller) loads neither React nor Ionic.",
      severity: "error",
      from: { path: "^epub_library/src/index\\.ts$" },
      to: { path: "^node_modules/(react|react-dom|@ionic/[^/]+)/", reachable: true },
    },
    {
      name: "server-stays-apart",
      comment: "The local library API imports nothing from the app.",
      severity: "error",
      from: { path: "^server/" },
      to: { path: "^src/" },
    },
    {
      name: "native-plugins-in-platform",
      comment: "Only src/platform uses native plugins.",
      severity: "error",
      from: { pathNot: ["^src/platform/", "^capacitor\\.config\\.ts$"] },
      to: { path: nativePlugins },
    },
    {
      name: "screens-from-above",
      comment:
        "Nothing below a screen imports one: only screens, AppMain.tsx, the root template and the route table do.",
      severity: "error",
      from: {
        path: "^src/",
        pathNot: [
          "^src/route/",
          "^src/AppMain\\.tsx$",
          "^src/interface/template/(AppTemplateInterface|AppRouteTable)\\.tsx$",
          tests,
        ],
      },
      to: { path: "^src/route/.+\\.tsx?$" },
    },
    {
      name: "device-through-services",
      comment:
        "Screens, components and templates reach the device only through a service or the app context (AppMain.tsx chooses the platform).",
      severity: "error",
      from: { path: "^src/(route|component|interface|dev)/", pathNot: tests },
      to: { path: "^src/platform/" },
    },
    {
      name: "templates-without-io",
      comment: "Templates do no network or storage work; they call a service that does.",
      severity: "error",
      from: { path: "^src/interface/template/", pathNot: tests },
      to: { path: "^src/(service/(NetworkService|LockerStorageService)|utility/NetworkUtility)\\.ts$" },
    },
    {
      name: "route-uses",
      comment: "A screen uses components, interface, services, controllers, data, records, utilities, texts and theme.",
      severity: "error",
      from: { path: "^src/route/", pathNot: tests },
      to: {
        path: "^src/",
        pathNot: "^src/(route|component|interface|context|service|controller|data|model|utility|localization|theme)/",
      },
    },
    {
      name: "service-uses",
      comment:
        "A service uses utilities, records, the platform and data; flows that show a dialog or a text also take the context contract, the dialogs and the resource controller.",
      severity: "error",
      from: { path: "^src/service/", pathNot: tests },
      to: {
        path: "^src/",
        pathNot: "^src/(service|utility|model|platform|data|context|interface/dialog|controller|localization)/",
      },
    },
    {
      name: "lower-layers-stay-below",
      comment: "Utilities, records, data, the platform, texts and theme import no screen part, service or controller.",
      severity: "error",
      from: { path: "^src/(utility|model|data|platform|localization|theme)/", pathNot: tests },
      to: { path: "^src/(route|component|service|controller|dev|interface/(template|item|dialog))/" },
    },
    {
      name: "context-stays-low",
      comment:
        "The contracts in src/context are read by every layer, so they import only records, texts and theme: nothing they pull in may run back up.",
      severity: "error",
      from: { path: "^src/context/" },
      to: { path: "^src/", pathNot: "^src/(context|model|localization|theme)/" },
    },
    {
      name: "navigator-from-the-root",
      comment:
        "Only the root template builds the navigator; utilities, data, controllers, records, texts and theme reach it through the AppContext contract.",
      severity: "error",
      from: { path: "^src/(utility|data|controller|model|theme|localization)/", pathNot: tests },
      to: { path: "^src/interface/navigator/" },
    },
    {
      name: "components-are-handed-what-they-need",
      comment:
        "Components use no service and no navigator; the screen hands them what they need through props, or they read the app context.",
      severity: "error",
      from: { path: "^src/component/", pathNot: tests },
      to: { path: "^src/(service|interface/navigator)/" },
    },
    {
      name: "library-decoder-below-the-views",
      comment:
        "Inside the reader library the decoder (service, records, utilities, worker, the CSS it reads) imports no view, search list or navigator: those read the controller, never the other way.",
      severity: "error",
      from: { path: "^epub_library/src/(service|model|utility|worker|style)/", pathNot: "\\.test\\.tsx?$" },
      to: { path: "^epub_library/src/(view|search|navigator)/" },
    },
    {
      name: "server-storage-below-http",
      comment:
        "The server's repositories and seeding import nothing from http/: the request layer stands on them, not under them.",
      severity: "error",
      from: { path: "^server/src/(repository|seed)/" },
      to: { path: "^server/src/http/" },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.app-test.json" },
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(dist|dist-e2e|test-results|android|ios)/" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".mts", ".mjs", ".js", ".d.ts", ".json"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
