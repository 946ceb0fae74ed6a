import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { buildPolicy } from "./scripts/build-policy.ts";
import { ionicPureWrappers, ionicWrapperModules, sideEffectFreeModules } from "./scripts/light-start.ts";
import { eagerCompileHint, parallelChunks } from "./scripts/parallel-chunks.ts";

export default defineConfig(({ mode }) => ({
  plugins: [react(), buildPolicy(), ionicPureWrappers(), ionicWrapperModules()],
  build: {
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    target: "es2022",
    sourcemap: mode !== "production",
    rolldownOptions: {
      treeshake: { moduleSideEffects: sideEffectFreeModules },
      // The browser compiles each script on a thread of its own: the largest libraries come in scripts of
      // their own, so that their compiling runs beside that of the code that imports them.
      // Scripts in ASCII: one character outside Latin-1 makes the browser keep a script's whole source
      // at two bytes a character, for as long as the page runs.
      output: { codeSplitting: { groups: parallelChunks }, postBanner: eagerCompileHint, charset: "ascii" },
    },
  },
  worker: { format: "es", rolldownOptions: { output: { charset: "ascii" } } },
  // The browser tests' development server watches no files: an edit made while they run would reload their pages.
  server: { port: 5173, strictPort: false, watch: mode === "e2e" ? null : undefined },
  preview: { port: 4173 },
}));
