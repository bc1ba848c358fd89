// npm run test:e2e: only the browser tests (builds the UI first when stale).
import { ensureDependencies, ensureWebBuild, findChromium, run } from "./lib.mjs";

ensureDependencies();
ensureWebBuild();
run("npx", ["playwright", "test", ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: findChromium({ install: true }) },
});
