// npm test: lint, type checks, unit and integration tests, then the browser tests.
import { ensureDependencies, ensureWebBuild, findChromium, run } from "./lib.mjs";

ensureDependencies();
const steps = [
  ["Lint", () => run("npx", ["eslint", "--max-warnings", "0", "."])],
  ["Formatting", () => run("npx", ["prettier", "--check", "."])],
  ["Type check", () => run("npx", ["tsc", "-p", "tsconfig.json", "--noEmit"])],
  // Some integration tests run the whole app, UI included.
  ["Build", () => ensureWebBuild()],
  ["Unit and integration tests", () => run("npx", ["vitest", "run"])],
  [
    "Browser tests",
    () =>
      run("npx", ["playwright", "test"], {
        env: { ...process.env, CHROMIUM_PATH: findChromium({ install: true }) },
      }),
  ],
];
for (const [name, step] of steps) {
  console.log(`\n== ${name}`);
  try {
    step();
  } catch (error) {
    console.error(`\n${name} failed: ${error.message}`);
    process.exit(1);
  }
}
console.log("\nAll checks passed.");
