import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { cspPlugin } from "./tools/web_build/csp.ts";
import { inlineStylesPlugin } from "./tools/web_build/inline_styles.ts";
import { policyPagePlugin } from "./tools/web_build/policy_page.ts";
import { screenChunksPlugin } from "./tools/web_build/screen_chunks.ts";
import { serviceWorkerPlugin } from "./tools/web_build/service_worker.ts";
import { startScriptPlugin } from "./tools/web_build/start_script.ts";
import { unusedIonicPlugin } from "./tools/web_build/unused_ionic.ts";
import { BUILD_TARGET } from "./tools/web_build/webview_floor.ts";
import { webViewUpdatePagePlugin } from "./tools/web_build/webview_update_page.ts";

/**
 * The app renders with Preact through its React compatibility layer: the same components, a
 * tenth of React DOM's code on the first screen (see docs/bundle.md). The unit tests resolve the
 * same way, so they test what ships.
 */
const PREACT_FOR_REACT = [
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  {
    find: /^react-dom$/,
    replacement: fileURLToPath(new URL("./src/lib/react_dom_compat.ts", import.meta.url)),
  },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];

const ANDROID_PLUGINS_TEST = "test/unit/android_plugins.test.ts";

export default defineConfig({
  // JSX is compiled by Vite itself (automatic runtime, as tsconfig.json says); React's own plugin
  // would add React Refresh, which cannot work on Preact, so edits reload the page instead.
  plugins: [
    // Before the policy, which allows the start-up script it writes by its hash.
    startScriptPlugin(),
    cspPlugin(),
    // Before the list of the build's files, which the inlined stylesheet leaves.
    inlineStylesPlugin(),
    screenChunksPlugin(),
    webViewUpdatePagePlugin(),
    policyPagePlugin(),
    serviceWorkerPlugin(),
    unusedIonicPlugin(),
  ],
  resolve: { alias: PREACT_FOR_REACT },
  build: {
    outDir: "dist",
    // The oldest WebView the app starts on; the CSS is lowered to it too.
    target: BUILD_TARGET,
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
    // The Android plugins' compile and JVM run goes after the rest, alone: beside the parallel tests
    // its compiler pushed timing-sensitive ones past their time-outs.
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts", "test/unit/**/*.test.ts"],
          exclude: [ANDROID_PLUGINS_TEST],
        },
      },
      { extends: true, test: { name: "jvm", include: [ANDROID_PLUGINS_TEST], sequence: { groupOrder: 1 } } },
    ],
    environment: "node",
    // DOM tests need the browser build of the custom-element wrapper: its server build never
    // attaches event listeners. Inlining lets the aliases reach the imports inside these packages,
    // React's included.
    server: {
      deps: {
        inline: ["@ionic/react", "@stencil/react-output-target", "@lit/react", "@testing-library/react"],
      },
    },
    // Their module builds, whose imports the aliases can reach; the CommonJS mains would load React.
    alias: {
      "@lit/react": fileURLToPath(new URL("./node_modules/@lit/react/index.js", import.meta.url)),
      "@testing-library/react": fileURLToPath(
        new URL("./node_modules/@testing-library/react/dist/@testing-library/react.esm.js", import.meta.url),
      ),
    },
  },
});
