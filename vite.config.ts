import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  build: { outDir: "dist", target: "es2022" },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts", "test/unit/**/*.test.ts"],
    environment: "node",
  },
});
