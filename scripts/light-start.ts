// What the first script carries. Neither Ionic package says it is free of side effects, so every component
// module @ionic/react imports (datetime, select, toast and the rest) used to ship whether the app draws it
// or not. Their modules only define classes and register an element when asked to, so they are marked free
// of side effects here; the app's own imports then decide what is bundled.
import { readFileSync } from "node:fs";
import type { Plugin, Rolldown } from "vite";

/** Modules that may be left out when nothing of them is used. */
export const sideEffectFreeModules: Rolldown.TreeshakingOptions["moduleSideEffects"] = [
  { test: /node_modules\/@ionic\/core\/components\/[^/]+\.js$/, sideEffects: false },
  { test: /node_modules\/@ionic\/react\/dist\/index\.js$/, sideEffects: false },
  { test: /node_modules\/ionicons\/components\/[^/]+\.js$/, sideEffects: false },
  // The reader library's modules do nothing on import: the first script takes only its debug sink,
  // and the controller, views and css-tree go with the reading screen.
  { test: /epub_library\/src\/.+\.tsx?$/, sideEffects: false },
];

/**
 * @ionic/react builds some wrappers with calls the bundler cannot see through (`createForwardRef(...)`,
 * classes extending `React.Component`); each keeps its element's module (nav, tabs, back button, router
 * outlet) in the bundle although the app uses none. Annotated as pure, they go when unused.
 */
export function ionicPureWrappers(): Plugin {
  return {
    name: "readova-ionic-pure-wrappers",
    enforce: "pre",
    transform: {
      filter: { id: /node_modules\/@ionic\/react\/dist\/index\.js$/ },
      handler(code) {
        const annotated = code
          .replace(/= createForwardRef\(/g, "= /*@__PURE__*/ createForwardRef(")
          .replace(/= createReactComponent\(/g, "= /*@__PURE__*/ createReactComponent(")
          .replace(/= React\.memo\(/g, "= /*@__PURE__*/ React.memo(")
          .replace(/extends React\.Component\b/g, "extends ReadovaComponent")
          .replace(/extends React\.PureComponent\b/g, "extends ReadovaPureComponent");
        if (annotated === code) return undefined;
        // An imported name as the base class: the bundler then knows that defining the class does nothing.
        // Put last (imports are hoisted), so that no line moves and the source map still holds.
        const baseClasses =
          "\nimport { Component as ReadovaComponent, PureComponent as ReadovaPureComponent } from 'react';";
        return { code: annotated + baseClasses, map: null };
      },
    },
  };
}

/** A wrapper that @ionic/react builds from nothing but its element: the tag and the module defining it. */
export interface IonicWrapper {
  readonly tag: string;
  readonly elementModule: string;
}

/** The name under which the package's own wrapper factory is exported to the wrapper modules. */
const wrapperFactory = "__readovaCreateReactComponent";
const wrapperModulePrefix = "virtual:readova-ionic-wrapper/";

/**
 * The plain wrappers of @ionic/react's bundle (`const IonX = createReactComponent('ion-x', undefined,
 * undefined, defineCustomElement$N)`, exported as `IonX`), by name. Those built any other way are left out.
 */
export function plainIonicWrappers(indexCode: string): ReadonlyMap<string, IonicWrapper> {
  const elementModules = new Map<string, string>();
  for (const [, alias, path] of indexCode.matchAll(
    /^import \{ defineCustomElement as (defineCustomElement\$[\w$]+) \} from '(@ionic\/core\/components\/[\w-]+\.js)';$/gm,
  )) {
    elementModules.set(alias, path);
  }
  const exported = new Set<string>();
  for (const [, list] of indexCode.matchAll(/^export \{([^}]*)\};$/gm)) {
    for (const name of list.split(",")) exported.add(name.trim());
  }
  const wrappers = new Map<string, IonicWrapper>();
  for (const [, name, tag, alias] of indexCode.matchAll(
    /^const (Ion\w+) = (?:\/\*@__PURE__\*\/ )?createReactComponent\('([\w-]+)', undefined, undefined, (defineCustomElement\$[\w$]+)\);$/gm,
  )) {
    const elementModule = elementModules.get(alias);
    if (elementModule !== undefined && exported.has(name)) wrappers.set(name, { tag, elementModule });
  }
  return wrappers;
}

/**
 * Points the named imports of `wrappers` in one of the app's files at a module of each wrapper's own; the
 * rest stay with @ionic/react. Undefined when nothing changes. Each statement keeps its number of lines,
 * so that the lines below it do not move.
 */
export function splitIonicImports(code: string, wrappers: ReadonlyMap<string, IonicWrapper>): string | undefined {
  let changed = false;
  const split = code.replace(/import\s*\{([^}]*)\}\s*from\s*(["'])@ionic\/react\2;?/g, (statement, list: string) => {
    const kept: string[] = [];
    const moved: string[] = [];
    for (const part of list.split(",")) {
      const specifier = part.trim();
      if (specifier === "") continue;
      const named = /^(\w+)(?:\s+as\s+(\w+))?$/.exec(specifier);
      if (named !== null && wrappers.has(named[1])) {
        const local = named[2] === undefined ? named[1] : `${named[1]} as ${named[2]}`;
        moved.push(`import { ${local} } from "${wrapperModulePrefix}${named[1]}";`);
      } else {
        kept.push(specifier);
      }
    }
    if (moved.length === 0) return statement;
    changed = true;
    const statements = kept.length > 0 ? [`import { ${kept.join(", ")} } from "@ionic/react";`, ...moved] : moved;
    return statements.join(" ") + "\n".repeat(statement.split("\n").length - 1);
  });
  return changed ? split : undefined;
}

/**
 * @ionic/react is one module, so every wrapper the app uses anywhere (the dashboard's header and tab bar,
 * say) shipped in the first script, and with it its element's code. Each plain wrapper the app imports is
 * built in a module of its own instead, with the package's own factory, and goes with the code that draws it.
 * Only the build does this: the development server serves the package prebundled, as it comes.
 */
export function ionicWrapperModules(): Plugin {
  let indexId: string | undefined;
  let wrappers: ReadonlyMap<string, IonicWrapper> = new Map();
  return {
    name: "readova-ionic-wrapper-modules",
    apply: "build",
    enforce: "pre",
    async buildStart() {
      const resolved = await this.resolve("@ionic/react", undefined, { skipSelf: true });
      if (resolved === null || resolved.external) return;
      const code = readFileSync(resolved.id, "utf8");
      // A later package version that builds its wrappers otherwise is bundled as it comes.
      if (!code.includes("const createReactComponent = ")) return;
      indexId = resolved.id;
      wrappers = plainIonicWrappers(code);
    },
    resolveId(source) {
      return source.startsWith(wrapperModulePrefix) ? `\0${source}` : undefined;
    },
    async load(id) {
      if (indexId === undefined || !id.startsWith(`\0${wrapperModulePrefix}`)) return undefined;
      const name = id.slice(wrapperModulePrefix.length + 1);
      const wrapper = wrappers.get(name);
      if (wrapper === undefined) return undefined;
      const element = await this.resolve(wrapper.elementModule, indexId, { skipSelf: true });
      if (element === null) return undefined;
      const code = [
        `import { ${wrapperFactory} as createReactComponent } from ${JSON.stringify(indexId)};`,
        `import { defineCustomElement } from ${JSON.stringify(element.id)};`,
        `export const ${name} = /*@__PURE__*/ createReactComponent(${JSON.stringify(wrapper.tag)}, undefined, undefined, defineCustomElement);`,
      ].join("\n");
      return { code, moduleSideEffects: false };
    },
    transform: {
      filter: {
        id: {
          include: [/node_modules\/@ionic\/react\/dist\/index\.js$/, /\/src\/.+\.tsx?$/],
          exclude: /\/epub_library\//,
        },
      },
      handler(code, id) {
        if (indexId === undefined || wrappers.size === 0) return undefined;
        if (id === indexId)
          return { code: `${code}\nexport { createReactComponent as ${wrapperFactory} };`, map: null };
        if (id.includes("/node_modules/")) return undefined;
        const split = splitIonicImports(code, wrappers);
        return split === undefined ? undefined : { code: split, map: null };
      },
    },
  };
}
