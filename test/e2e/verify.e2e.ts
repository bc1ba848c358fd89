/*
 * Drives the signature verifier in a browser, from the Tools screen through a form to the verdict,
 * for hashes, text and files. The page fills the form and shows the outcome, while the services
 * handle tells which request was received or swaps in another answer. Signatures come from
 * simSignature over the same identity and value that the form submits, which is why those runs
 * expect VALID. Fields, verdict and result tiles are looked up in the top screen, and notices in
 * the whole page. The file tests share a temporary directory that is made before them and removed
 * after.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync, truncateSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { simSignature } from "../../sim/services/identity.ts";
import { expect, test } from "./fixtures.ts";
import { topScreen } from "./shell-support.ts";

const identity = "iJhCezBExJHvtyH3fGhNnt2NhU4Ztkf2yq";
/**
 * A string is hashed as its UTF-8 bytes and a Buffer as it is; the result is 64 lower-case hex
 * digits.
 */
const sha256 = (data: Buffer | string) => createHash("sha256").update(data).digest("hex");

/**
 * Leaves the page on the form of the chosen kind. Waiting for the route after each move matters,
 * because topScreen is evaluated again for every lookup and could otherwise still find the screen
 * being left. The card name is matched as a case-insensitive substring, so it must fit a single
 * button on the verifier's home or the click fails.
 */
async function openKind(page: Page, card: "Message/Text" | "File" | "Hash", route: string): Promise<void> {
  await page.getByRole("button", { name: "Tools" }).click();
  await page.getByRole("button", { name: "VERIFIER", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/verify_home");
  await topScreen(page).getByRole("button", { name: card }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", route);
}

/**
 * Exact matching takes the whole label and respects case, so "HASH" does not also find "File
 * hash".
 */
const field = (page: Page, title: string) => topScreen(page).getByLabel(title, { exact: true });
const verdict = (page: Page) => topScreen(page).getByTestId("verdict");
/**
 * Finds the tile whose title is the given text and returns its value. The anchors keep "HASH" from
 * matching "FILE HASH". The title becomes regular expression source, so it must hold no characters
 * with a special meaning there.
 */
const shown = (page: Page, title: string) =>
  topScreen(page)
    .locator(".info-tile")
    .filter({ has: page.locator(".tile-title", { hasText: new RegExp(`^${title}$`) }) })
    .locator(".tile-value");

test("a hash verification posts its three keys in order and shows VALID, then the menu", async ({
  appPage: page,
  services,
}) => {
  const hash = sha256("release 4.0.1");
  await openKind(page, "Hash", "/input/hash");
  await field(page, "HASH").fill(hash);
  await field(page, "ZENOR ID / I-ADDRESS").fill(identity);
  await field(page, "SIGNATURE").fill(simSignature(identity, hash));
  await topScreen(page).getByRole("button", { name: "VERIFY" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/verify/hash");
  await expect(verdict(page)).toHaveText("VALID");
  // The latest matching request is the one this submission caused, even if earlier ones were
  // recorded.
  const post = services.received(/^\/api\/zenorSignatureHash$/).at(-1)!;
  expect(post.method).toBe("POST");
  // Comparing objects with toEqual ignores key order, so the order is checked separately on the
  // key list, which follows the JSON text.
  expect(Object.keys(JSON.parse(post.body) as object)).toEqual(["Identity", "Hash", "Signature"]);
  expect(JSON.parse(post.body)).toEqual({
    Identity: identity,
    Hash: hash,
    Signature: simSignature(identity, hash),
  });
  await expect(shown(page, "HASH")).toHaveText(hash);
  await expect(shown(page, "ZENOR ID / I-ADDRESS")).toHaveText(identity);

  // The pencil goes back to the form as it was typed; a new verification starts empty.
  await topScreen(page).getByRole("button", { name: "Edit the inputs" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/input/hash");
  await expect(field(page, "HASH")).toHaveValue(hash);
  // Submitting without retyping and getting VALID again shows that the identity and signature were
  // kept too, though only the hash is read back.
  await topScreen(page).getByRole("button", { name: "VERIFY" }).click();
  await expect(verdict(page)).toHaveText("VALID");
  await topScreen(page).getByRole("button", { name: "New verification" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/input/hash");
  await expect(field(page, "HASH")).toHaveValue("");
  await topScreen(page).getByRole("button", { name: "Back" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/verify_home");
});

test("the verdict follows the answer: a JSON truth value is invalid, a list is an error; a pending one holds the screen", async ({
  appPage: page,
  services,
}) => {
  // The override calls this variable's current function for each request, so assigning a new one
  // changes the next answer without registering another override.
  let answer: () => { json: unknown } = () => ({ json: { valid: true } });
  let hold = false;
  const held: (() => void)[] = [];
  // With hold set, a request parks here until its resolver in held is called, and only then is the
  // answer worked out.
  const remove = services.override("POST", /^\/api\/zenorSignatureHash$/, async () => {
    if (hold) await new Promise<void>((resolve) => held.push(resolve));
    return answer();
  });
  try {
    await openKind(page, "Hash", "/input/hash");
    // These inputs need not be a real digest and signature: the override answers without reading
    // them.
    await field(page, "HASH").fill("00");
    await field(page, "ZENOR ID / I-ADDRESS").fill(identity);
    await field(page, "SIGNATURE").fill("ab");
    await topScreen(page).getByRole("button", { name: "VERIFY" }).click();
    // The boolean true does not count as valid; the string "true", used further down, does.
    await expect(verdict(page)).toHaveText("INVALID INPUT COMBINATION");

    await topScreen(page).getByRole("button", { name: "Edit the inputs" }).click();
    answer = () => ({ json: [{ valid: "true" }] });
    await topScreen(page).getByRole("button", { name: "VERIFY" }).click();
    await expect(verdict(page)).toHaveText("ERROR OCCURED!");

    await topScreen(page).getByRole("button", { name: "Edit the inputs" }).click();
    answer = () => ({ json: { valid: "true" } });
    // Set before the click, so that the request cannot slip through unheld.
    hold = true;
    await topScreen(page).getByRole("button", { name: "VERIFY" }).click();
    await expect(topScreen(page).getByRole("progressbar", { name: "verifying" })).toBeVisible();
    await topScreen(page).getByRole("button", { name: "Back to menu" }).click();
    await expect(page.getByText("Verification is ongoing. Please wait...")).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/verify/hash");
    // The request reaches the handler some time after the click, so held[0] may not exist yet. A
    // length of exactly 1 also shows that trying to leave sent no second request.
    await expect.poll(() => held.length).toBe(1);
    held[0]!();
    await expect(verdict(page)).toHaveText("VALID");
    await topScreen(page).getByRole("button", { name: "Back to menu" }).click();
    await expect(topScreen(page)).toHaveAttribute("data-route", "/verify_home");
  } finally {
    // Runs when an assertion fails as well, so the override does not outlast this test.
    remove();
  }
});

test("a message is sent exactly as typed; empty fields say what is missing", async ({
  appPage: page,
  services,
}) => {
  // The outer spaces, the line break and the commas are the point: trimming or rewriting them
  // would change the posted text and no longer fit the signature.
  const message = "  I run the pool at 10.0.0.7\nsince block 2,840,000  ";
  await openKind(page, "Message/Text", "/input/textMessage");
  await topScreen(page).getByRole("button", { name: "VERIFY" }).click();
  // One press on an empty form must name the three missing fields together, not just the first.
  for (const error of [
    "MESSAGE / TEXT IS REQUIRED",
    "ZENOR ID / I-ADDRESS IS REQUIRED",
    "SIGNATURE IS REQUIRED",
  ])
    await expect(topScreen(page).getByText(error)).toBeVisible();
  await expect(page.getByText("Please complete the form input")).toBeVisible();

  await field(page, "MESSAGE / TEXT").fill(message);
  await field(page, "ZENOR ID / I-ADDRESS").fill(identity);
  await field(page, "SIGNATURE").fill(simSignature(identity, message));
  await topScreen(page).getByRole("button", { name: "VERIFY" }).click();
  await expect(verdict(page)).toHaveText("VALID");
  const post = services.received(/^\/api\/zenorSignatureMessage$/).at(-1)!;
  expect(Object.keys(JSON.parse(post.body) as object)).toEqual(["Identity", "Message", "Signature"]);
  expect((JSON.parse(post.body) as { Message: string }).Message).toBe(message);
});

test.describe("file verification", () => {
  let dir: string;
  test.beforeAll(() => {
    // mkdtempSync adds random characters to the prefix, so runs side by side get separate
    // directories.
    dir = mkdtempSync(join(tmpdir(), "ombrix-verify-"));
  });
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test("a picked file shows its SHA-256 and posts its name without folders", async ({
    appPage: page,
    services,
  }) => {
    // 24 bytes repeated 5000 times make 120,000 bytes, far more than the 400 characters allowed
    // for the request body below.
    const content = Buffer.from("drillwick release notes\n".repeat(5000));
    // The content is plain text under a .png name, so the image icon expected below can only come
    // from the name.
    const path = join(dir, "release-notes.png");
    writeFileSync(path, content);
    const digest = sha256(content);

    await openKind(page, "File", "/input/file");
    await topScreen(page).getByRole("button", { name: "VERIFY" }).click();
    await expect(topScreen(page).getByText("FILE IS REQUIRED")).toBeVisible();
    await expect(page.getByText("Please complete the form input")).toBeVisible();

    await topScreen(page).getByTestId("verify-file-picker").setInputFiles(path);
    await expect(field(page, "File hash")).toHaveValue(digest);
    await expect(field(page, "SELECT FILE")).toHaveValue("release-notes.png");
    await expect(topScreen(page).getByRole("img", { name: "image file" })).toBeVisible();
    // Once hashed, the identity field takes the focus.
    await expect(field(page, "ZENOR ID / I-ADDRESS")).toBeFocused();
    await field(page, "ZENOR ID / I-ADDRESS").fill(identity);
    await field(page, "SIGNATURE").fill(simSignature(identity, digest));
    await topScreen(page).getByRole("button", { name: "VERIFY" }).click();
    await expect(verdict(page)).toHaveText("VALID");
    const post = services.received(/^\/api\/zenorSignatureHash$/).at(-1)!;
    expect(Object.keys(JSON.parse(post.body) as object)).toEqual([
      "FileName",
      "Identity",
      "Hash",
      "Signature",
    ]);
    // toMatchObject compares just the keys named here; the full key list was checked above.
    expect(JSON.parse(post.body)).toMatchObject({ FileName: "release-notes.png", Hash: digest });
    // The file itself never reached the core or the services.
    expect(post.body.length).toBeLessThan(400);
    await expect(shown(page, "SELECTED FILE")).toHaveText("release-notes.png");
    await expect(shown(page, "FILE HASH")).toHaveText(digest);
  });

  test("an empty file without extension gets the digest of nothing and the plain file icon", async ({
    appPage: page,
  }) => {
    const path = join(dir, "EMPTY");
    writeFileSync(path, "");
    await openKind(page, "File", "/input/file");
    await topScreen(page).getByTestId("verify-file-picker").setInputFiles(path);
    await expect(field(page, "File hash")).toHaveValue(
      "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855",
    );
    // Without exact, "file" would also match the name "image file".
    await expect(topScreen(page).getByRole("img", { name: "file", exact: true })).toBeVisible();
  });

  test("a large file shows its progress and can be cancelled, leaving the form as it was", async ({
    appPage: page,
  }) => {
    const path = join(dir, "big.bin");
    writeFileSync(path, "");
    // Sparse: takes no disk, but is read and hashed like any other gigabyte.
    truncateSync(path, 1024 ** 3);
    await openKind(page, "File", "/input/file");
    await topScreen(page).getByTestId("verify-file-picker").setInputFiles(path);
    const progress = topScreen(page).getByTestId("file-hash-progress");
    await expect(progress.getByRole("progressbar", { name: "Hashing big.bin" })).toBeVisible();
    await progress.getByRole("button", { name: "Cancel" }).click();
    // Wait for the progress to go before reading the fields: a cancelled file must leave neither
    // its name nor a digest behind.
    await expect(progress).toHaveCount(0);
    await expect(field(page, "SELECT FILE")).toHaveValue("");
    await expect(field(page, "File hash")).toHaveValue("");
  });
});
