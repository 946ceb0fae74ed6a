/*
 * Checks the two text-based steps that give Ionic components modules of their own: finding the
 * wrappers in the package's bundle, and rewriting the app's imports to point at them. The finder
 * runs over the installed package and over a small made-up bundle. The rewriter gets a fixed map
 * of two wrappers, so its cases do not depend on the installed version. Its results are compared
 * as exact strings, down to spaces and line breaks.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { type IonicWrapper, plainIonicWrappers, splitIonicImports } from "./light-start.ts";

/**
 * Resolved the way Node would from this file, so an upgrade that prints its wrappers differently
 * fails here instead of quietly finding fewer.
 */
const installedIndex = readFileSync(createRequire(import.meta.url).resolve("@ionic/react"), "utf8");

describe("plainIonicWrappers", () => {
  it("finds the installed package's plain wrappers with their element modules, and only those", () => {
    const wrappers = plainIonicWrappers(installedIndex);
    expect(wrappers.get("IonFooter")).toEqual({
      tag: "ion-footer",
      elementModule: "@ionic/core/components/ion-footer.js",
    });
    // Aliases that end in `$` ("defineCustomElement$$") are read too.
    expect(wrappers.get("IonSpinner")?.elementModule).toBe("@ionic/core/components/ion-spinner.js");
    // The second argument of `expect` is the failure message, so a failing loop says which
    // component it stopped at.
    for (const name of ["IonMenu", "IonProgressBar", "IonHeader", "IonToolbar", "IonTitle", "IonButtons"]) {
      expect(wrappers.has(name), name).toBe(true);
    }
    // Built with their own classes or options: they stay in the package.
    for (const name of ["IonIcon", "IonPage", "IonApp", "IonAppInner", "IonRouterOutlet", "IonTabs", "IonButton"]) {
      expect(wrappers.has(name), name).toBe(false);
    }
  });

  // Each wrapper fails for one reason. IonA matches the pattern, pure mark included, but is not
  // exported. IonB is exported only as `IonRenamed`. IonC is exported but passes `SomeContext`
  // where the pattern wants `undefined`.
  it("leaves out a wrapper that is not exported under its name or takes more than its element", () => {
    const code = [
      "import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-a.js';",
      "import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-b.js';",
      "import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-c.js';",
      "const IonA = /*@__PURE__*/ createReactComponent('ion-a', undefined, undefined, defineCustomElement$1);",
      "const IonB = createReactComponent('ion-b', undefined, undefined, defineCustomElement$2);",
      "const IonC = createReactComponent('ion-c', SomeContext, undefined, defineCustomElement$3);",
      "export { IonC, IonB as IonRenamed };",
    ].join("\n");
    expect([...plainIonicWrappers(code).keys()]).toEqual([]);
  });
});

describe("splitIonicImports", () => {
  const wrappers = new Map<string, IonicWrapper>([
    ["IonFooter", { tag: "ion-footer", elementModule: "@ionic/core/components/ion-footer.js" }],
    ["IonSpinner", { tag: "ion-spinner", elementModule: "@ionic/core/components/ion-spinner.js" }],
  ]);
  // Builds the import line expected for a moved wrapper; without a different `local` name it
  // leaves out the `as` part.
  const wrapper = (name: string, local = name) =>
    `import { ${local === name ? name : `${name} as ${local}`} } from "virtual:readova-ionic-wrapper/${name}";`;

  // In the second case the statement spans four lines, so three line breaks are added after the
  // rewritten one. With the break already before `const x`, that makes four, and `const x` stays
  // on its line.
  it.each([
    [
      "moves the wrappers and keeps the rest",
      'import { IonFooter, IonPage, IonSpinner } from "@ionic/react";',
      `import { IonPage } from "@ionic/react"; ${wrapper("IonFooter")} ${wrapper("IonSpinner")}`,
    ],
    [
      "keeps the lines of a statement over several",
      'import {\n  IonFooter,\n  IonIcon,\n} from "@ionic/react";\nconst x = 1;',
      `import { IonIcon } from "@ionic/react"; ${wrapper("IonFooter")}\n\n\n\nconst x = 1;`,
    ],
    [
      "keeps a local name and a type-only specifier",
      "import { IonSpinner as Spinner, type IonicConfig } from '@ionic/react'",
      `import { type IonicConfig } from "@ionic/react"; ${wrapper("IonSpinner", "Spinner")}`,
    ],
    [
      "drops the package import when only wrappers were named",
      'import { IonFooter } from "@ionic/react";',
      wrapper("IonFooter"),
    ],
  ])("%s", (_label, code, want) => {
    expect(splitIonicImports(code, wrappers)).toBe(want);
  });

  // Unchanged code is reported as `undefined`, not as an equal string. The first statement matches
  // but moves nothing; the other two never match, because of the word `type` and the longer
  // package name.
  it.each([
    ["no wrapper named", 'import { IonPage, setupIonicReact } from "@ionic/react";'],
    ["a type-only statement", 'import type { IonFooter } from "@ionic/react";'],
    ["another package", 'import { IonFooter } from "@ionic/react-router";'],
  ])("changes nothing for %s", (_label, code) => {
    expect(splitIonicImports(code, wrappers)).toBeUndefined();
  });
});
