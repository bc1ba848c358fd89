/*
 * Has Vitest run the matched tests in forked Node processes, twenty seconds each.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "sim/**/*.test.ts", "test/integration/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    pool: "forks",
  },
});
