// Mutation testing of the reading logic: `npm run mutation` (README, "Mutation testing").
export default {
  testRunner: "vitest",
  mutate: [
    "src/lib/**/*.ts",
    "src/models/**/*.ts",
    "src/services/**/*.ts",
    "src/platform/http/**/*.ts",
    // The background run's own code: its tests run the bundle built from the mutated sources
    // (test/support/runner_engine.ts hands the engine the mutant that is switched on).
    "src/headless.ts",
    "src/platform/*/runner.ts",
    "tools/check_content.ts",
    "tools/check_content/**/*.ts",
    "!**/*.test.ts",
    "!**/fake.ts",
  ],
  // Vitest's related files follow imports, and the background run's tests reach its code through
  // a bundle, not an import: every test of the mutation run's own config runs once, and then each
  // mutant meets those that covered it.
  vitest: { configFile: "vitest.mutation.config.ts", related: false },
  coverageAnalysis: "perTest",
  // Half the cores: the rest stay free for the machine's other work (`--concurrency N` to change).
  concurrency: "50%",
  reporters: ["clear-text", "progress", "html"],
  clearTextReporter: { logTests: false },
  htmlReporter: { fileName: "reports/mutation/index.html" },
  ignorePatterns: ["fastlane", "docs", "bench/out", "dist", "test-results", "tools/node22"],
};
