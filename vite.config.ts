import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { cspPlugin } from "./tools/web_build/csp.ts";
import { serviceWorkerPlugin } from "./tools/web_build/service_worker.ts";
import { startPreloadPlugin } from "./tools/web_build/start_preload.ts";

export default defineConfig({
  plugins: [react(), cspPlugin(), startPreloadPlugin(), serviceWorkerPlugin()],
  build: {
    outDir: "dist",
    target: "es2022",
    rolldownOptions: {
      treeshake: {
        // Ionic declares its custom elements side-effect free in a nested
        // @ionic/core/components/package.json. Vite reads `sideEffects` only from the package
        // root, so without this rule every component that @ionic/react imports stays in the
        // bundle (see docs/bundle.md).
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
        // @ionic/react's own wrapper factory, left unannotated in its build: it only wraps a
        // component in React.forwardRef.
        manualPureFunctions: ["createForwardRef"],
      },
    },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts", "test/unit/**/*.test.ts"],
    environment: "node",
    // DOM tests need the browser build of the custom-element wrapper: its server build never
    // attaches event listeners. Inlining lets the alias reach the import inside @ionic/react.
    server: { deps: { inline: ["@ionic/react", "@stencil/react-output-target"] } },
    alias: { "@lit/react": fileURLToPath(new URL("./node_modules/@lit/react/index.js", import.meta.url)) },
  },
});
