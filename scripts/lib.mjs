// Set-up shared by npm start, npm test and npm run bench: nothing but Node and npm is assumed.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { delimiter, join } from "node:path";

export const root = new URL("..", import.meta.url).pathname;

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === "node_modules" || name.endsWith(".test.ts") || name.endsWith(".test.tsx")) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  if (result.status !== 0) {
    const what = [command, ...args].join(" ");
    throw new Error(
      `${what} failed${result.status === null ? ` (${result.signal})` : ` with exit code ${result.status}`}`,
    );
  }
}

/**
 * Whether the packages npm installed (its record in node_modules/.package-lock.json) are the ones the
 * lock file names: same paths and versions, a missing one only where the lock marks it optional (the
 * other platforms' binaries).
 */
export function installedMatchesLock(lockText, installedText) {
  let lock, installed;
  try {
    lock = JSON.parse(lockText).packages;
    installed = JSON.parse(installedText).packages;
  } catch {
    return false;
  }
  if (!lock || !installed) return false;
  for (const [path, entry] of Object.entries(lock)) {
    if (path === "") continue;
    const present = installed[path];
    if (present ? present.version !== entry.version : !entry.optional) return false;
  }
  return Object.entries(installed).every(([path, entry]) => lock[path]?.version === entry.version);
}

/** Installs the npm dependencies when they are missing or not the ones the lock file names. */
export function ensureDependencies() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(marker) && newestMtime(marker) >= newestMtime(lock)) return;
  // A lock file newer than the install is often the same lock (a fresh clone, a checkout back and
  // forth): reinstalling then costs minutes, and offline npm ci removes node_modules and fails.
  if (existsSync(marker) && installedMatchesLock(readFileSync(lock, "utf8"), readFileSync(marker, "utf8")))
    return;
  console.log("Installing dependencies ...");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

/** Builds the web UI when any of its sources is newer than the build. */
export function ensureWebBuild() {
  const built = newestMtime(join(root, "dist", "web", "index.html"));
  const sources = [
    "src/web",
    "src/domain",
    "public",
    "index.html",
    "vite.config.ts",
    "package-lock.json",
  ].map((p) => newestMtime(join(root, p)));
  if (built > 0 && built >= Math.max(...sources)) return;
  console.log("Building the web UI ...");
  run("npx", ["vite", "build", "--logLevel", "warn"]);
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const kBrowsers = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The Chromium to test with: CHROMIUM_PATH, else one on PATH, else Debian's package when we may install it. */
export function findChromium({ install = false } = {}) {
  if (process.env.CHROMIUM_PATH) {
    if (!existsSync(process.env.CHROMIUM_PATH))
      throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`);
    return process.env.CHROMIUM_PATH;
  }
  const found = onPath(kBrowsers);
  if (found || !install) return found;
  if (process.getuid?.() === 0 && onPath(["apt-get"])) {
    console.log("Chromium is missing: installing Debian's chromium package ...");
    execFileSync("apt-get", ["update", "-q"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-q", "chromium"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    return onPath(kBrowsers);
  }
  throw new Error(
    "The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
}
