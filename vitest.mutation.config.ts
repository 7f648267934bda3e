/**
 * The unit tests that `npm run mutation` runs (stryker.config.mjs): those that can reach the code it
 * mutates. The tests of the build, the Android project and its JVM run judge what is built from the
 * sources, not the sources' behaviour, and would only add minutes. Chosen here rather than by the
 * mutation tester's own list of test files: given one, it switches a mutant in module-level code on
 * only after the module has run, and so reports every such mutant as survived.
 */
import { defineConfig } from "vitest/config";
import base from "./vite.config";

const { projects: _, ...test } = base.test ?? {};

export default defineConfig({
  ...base,
  test: {
    ...test,
    include: [
      "src/**/*.test.{ts,tsx}",
      "tools/check_content.test.ts",
      "tools/check_content/**/*.test.ts",
      "tools/preview_content.test.ts",
      "test/unit/content_schemas.test.ts",
      "test/unit/sample_content.test.ts",
    ],
  },
});
