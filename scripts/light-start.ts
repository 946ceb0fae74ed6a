// What the first script carries. Neither Ionic package says it is free of side effects, so every component
// module @ionic/react imports (datetime, select, toast and the rest) used to ship whether the app draws it
// or not. Their modules only define classes and register an element when asked to, so they are marked free
// of side effects here; the app's own imports then decide what is bundled.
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
