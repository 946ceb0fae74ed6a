import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { buildPolicy } from "./scripts/build-policy.ts";
import { ionicPureWrappers, ionicWrapperModules, sideEffectFreeModules } from "./scripts/light-start.ts";

export default defineConfig(({ mode }) => ({
  plugins: [react(), buildPolicy(), ionicPureWrappers(), ionicWrapperModules()],
  build: {
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    target: "es2022",
    sourcemap: mode !== "production",
    rolldownOptions: { treeshake: { moduleSideEffects: sideEffectFreeModules } },
  },
  worker: { format: "es" },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
}));
