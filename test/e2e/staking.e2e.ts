/*
 * Checks the staking screens from the browser down to the requests the service receives: sending a
 * notice, field checks, refused and dropped sends, the history and editing. The simulated services
 * record requests and hold notices, while a small server in this file answers the wallet check.
 * Before each test the staking simulation is reset and the current length of the request list is
 * marked, so that received and sends see only the test's own traffic. Short messages are collected
 * inside the page and read with snacks. Seeded notices are stored under deviceId, which a
 * beforeAll hook works out first.
 */
import type { Locator, Page } from "@playwright/test";
import { SimServicesServer, type RecordedRequest } from "../../sim/services/sim-services-server.ts";
import { kSimStakingToken, stakingOf } from "../../sim/services/staking.ts";
import { DeviceDetail } from "../../src/domain/device-info/device-detail.ts";
import { MachineDeviceFacts } from "../../src/server/platform/device-facts.ts";
import { expect, test as base } from "./fixtures.ts";
import { isTouch, pullToRefresh } from "./pull-to-refresh.ts";
import { scrollListTo, stubExternalPages, topScreen } from "./shell-support.ts";

const kKnownAddress = "RKnownStakerAddress000000000000001";
const kInvite = "https://chat.example.org/staking-pool";
const kNoticePage = "https://staking.example.org/notice";

/**
 * The two identity lookups of the wallet check, on a loopback server of this file that knows
 * one address, so which wallets pass does not depend on the offline world's identity data.
 */
const test = base.extend<object, { identity: SimServicesServer }>({
  identity: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const server = new SimServicesServer();
      // Cuts the address out of the path and decodes it before comparing. The refused wallet in
      // the tests below gets the error answer.
      server.route("GET", /^\/ext\/getaddress\/.+$/, (req) =>
        decodeURIComponent(req.path.slice("/ext/getaddress/".length)) === kKnownAddress
          ? { json: { address: kKnownAddress } }
          : { json: { error: "address not found." } },
      );
      // Answers the same whatever is asked, so telling one wallet from another is left to the
      // route above.
      server.route("GET", /^\/_next\/data\/.+\/zenorid-lookup\/.+\.json$/, () => ({
        json: { pageProps: { data: "" } },
      }));
      // The server listens before it is handed on, since appOptions builds the app's addresses
      // from its origin.
      await server.listen();
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  // Depending on identity makes Playwright start that server before the app's environment is put
  // together. Both lookup addresses lead to the same server, which tells them apart by path.
  appOptions: async ({ identity }, use) => {
    await use({
      env: {
        OMBRIX_EXPLORER_URL: identity.origin,
        OMBRIX_WEBSITE_URL: identity.origin,
        OMBRIX_LINK_DISCORD_INVITE: kInvite,
        OMBRIX_LINK_STAKING_NOTICE: kNoticePage,
      },
    });
  },
});

/**
 * Still unset while the file loads, so it may be read only inside tests and hooks, not in tables
 * at the top level.
 */
let deviceId = "";
test.beforeAll(async () => {
  // The app runs on this machine, so it sends the id this machine's facts give.
  deviceId = (await new DeviceDetail(new MachineDeviceFacts(), () => undefined).info()).deviceId;
});

/** Requests of earlier tests of this worker are left out. */
let firstOfTest = 0;
test.beforeEach(async ({ services, page }) => {
  stakingOf(services).reset();
  // Marks a position instead of emptying the shared list. This holds as long as requests are only
  // ever appended.
  firstOfTest = services.requests.length;
  // Every short message, in order, even one that shows for a second only.
  await page.addInitScript(() => {
    // Runs anew in each document, so a page load starts with an empty list.
    const log: string[] = [];
    (window as unknown as { snacks: string[] }).snacks = log;
    let last: string | null = null;
    new MutationObserver(() => {
      const text = document.querySelector(".snack")?.textContent ?? null;
      // Compares text, not elements, so a message changed in place is caught too. The same text
      // counts again only after a gap or another message in between.
      if (text !== last && text) log.push(text);
      last = text;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
});

const snacks = (page: Page) => page.evaluate(() => (window as unknown as { snacks: string[] }).snacks);

/** Requests of this test whose path matches. */
const received = (services: SimServicesServer, path: RegExp): RecordedRequest[] =>
  services.requests.slice(firstOfTest).filter((r) => path.test(r.path));

/**
 * New notices and edits share one path, so only the method tells them apart: POST for a new one,
 * PATCH for an edit.
 */
const sends = (services: SimServicesServer, method: string): RecordedRequest[] =>
  received(services, /^\/staking\/user\/staking\/user$/).filter((r) => r.method === method);

/**
 * Leaves out the headers that belong to the connection, so what remains can be compared exactly.
 * Names are lowered only for this lookup; the pairs come back as received.
 */
const ownHeaders = (req: RecordedRequest) =>
  req.headers.filter(([name]) => !["host", "connection", "content-length"].includes(name.toLowerCase()));

/**
 * A field left out is not touched by fillForm, while one that is present replaces what the input
 * holds. The edit test relies on this to change only a few fields.
 */
interface Form {
  name?: string;
  email?: string;
  discordId?: string;
  walletAddress?: string;
  passphrases?: [string, string, string];
}

/**
 * A form that passes the checks; the failing cases spread it and override single fields. The cast
 * keeps the phrases a tuple of three, as Form wants, where TypeScript would infer a plain string
 * array.
 */
const kGood = {
  name: "Alice01",
  email: "",
  discordId: "alice#1234",
  walletAddress: kKnownAddress,
  passphrases: ["alpha", "bravo", "charlie"] as [string, string, string],
};

async function fillForm(screen: Locator, form: Form): Promise<void> {
  const field = (label: string) => screen.getByLabel(label, { exact: true });
  if (form.name !== undefined) await field("NAME").fill(form.name);
  if (form.email !== undefined) await field("EMAIL").fill(form.email);
  if (form.discordId !== undefined) await field("DISCORD ID").fill(form.discordId);
  if (form.walletAddress !== undefined) await field("WALLET ADDRESS").fill(form.walletAddress);
  // The index starts at 0 and the labels at 1, so the second phrase goes into PASS PHRASE 2.
  for (const [i, phrase] of (form.passphrases ?? []).entries())
    await field(`PASS PHRASE ${i + 1}`).fill(phrase);
}

/**
 * Enters by address and waits for the route and the heading, so callers do not type too early. The
 * returned locator means whichever screen is on top at the time of use, so it stops pointing at
 * the form once that closes.
 */
async function openForm(page: Page, url: string): Promise<Locator> {
  await page.goto(url.replace(/\/$/, "") + "/staking_pool");
  await expect(topScreen(page)).toHaveAttribute("data-route", "/staking_pool");
  await expect(topScreen(page).getByRole("heading", { name: "Send Notice" })).toBeVisible();
  return topScreen(page);
}

test("a new notice posts the ten keys as strings with both headers, and the form closes", async ({
  page,
  app,
  services,
}) => {
  const screen = await openForm(page, app.url);
  await fillForm(screen, kGood);
  await expect(screen.getByLabel("PASS PHRASE 1", { exact: true })).toHaveAttribute("type", "password");
  await screen.getByRole("button", { name: "SUBMIT" }).click();

  // The click returns before the request has reached the service, so the count is polled.
  await expect.poll(() => sends(services, "POST").length).toBe(1);
  const [sent] = sends(services, "POST");
  // Compares the raw text, so the order of the keys and the quotes around the numbers count too. A
  // new notice goes out with id "-1" and poolId "0".
  expect(sent!.body).toBe(
    JSON.stringify({
      id: "-1",
      deviceId,
      name: "Alice01",
      email: "",
      discordId: "alice#1234",
      poolId: "0",
      walletAddress: kKnownAddress,
      passphrase1: "alpha",
      passphrase2: "bravo",
      passphrase3: "charlie",
    }),
  );
  // Besides the connection headers, these two and no others may be sent, in this order.
  expect(ownHeaders(sent!)).toEqual([
    ["content-type", "application/json; charset=utf-8"],
    ["x-api-key", kSimStakingToken],
  ]);
  // Looks in the collected log, not at the screen, so a message that has already gone still
  // counts.
  await expect.poll(() => snacks(page)).toContain("Notfication successful.");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // 1.5 s later the form closes by itself.
  await expect(topScreen(page)).toHaveAttribute("data-route", "/", { timeout: 5000 });
  expect(stakingOf(services).notices(deviceId)).toHaveLength(1);

  // Neither the token nor a pass phrase is kept by the browser.
  const kept = await page.evaluate(
    () => JSON.stringify({ ...localStorage, ...sessionStorage }) + document.cookie,
  );
  // Looks through both storages and the cookies in one string, taken after the form has closed.
  for (const secret of [kSimStakingToken, "alpha", "bravo", "charlie"]) expect(kept).not.toContain(secret);
  const pageText = await page.content();
  expect(pageText).not.toContain(kSimStakingToken);
});

test("SUBMIT checks every field first: messages under the fields, nothing sent", async ({
  page,
  app,
  services,
}) => {
  const screen = await openForm(page, app.url);
  // Finishing a field moves on to the next, and from the last to SUBMIT.
  const order = [
    "NAME",
    "EMAIL",
    "DISCORD ID",
    "WALLET ADDRESS",
    "PASS PHRASE 1",
    "PASS PHRASE 2",
    "PASS PHRASE 3",
  ];
  // The walk below presses Enter field by field and so needs to begin at the first one.
  await expect(screen.getByLabel("NAME", { exact: true })).toBeFocused();
  for (const [i, label] of order.entries()) {
    await screen.getByLabel(label, { exact: true }).press("Enter");
    // Undefined after PASS PHRASE 3, and then the focus is expected on SUBMIT.
    const next = order[i + 1];
    await expect(
      next ? screen.getByLabel(next, { exact: true }) : screen.getByRole("button", { name: "SUBMIT" }),
    ).toBeFocused();
  }
  // Enter in the last field only moves the focus; it must not send the form.
  expect(sends(services, "POST")).toEqual([]);
  // Four of the seven fields are made to fail: "Bob" has three letters where four are the minimum,
  // and the Discord ID and two of the phrases are refused as well. The alert list below is matched
  // as a whole, so a message for one of the other fields would also fail the test.
  await fillForm(screen, { ...kGood, name: "Bob", discordId: "ab#1234", passphrases: ["alpha", "", "x-y"] });
  await screen.getByRole("button", { name: "SUBMIT" }).click();
  await expect.poll(() => snacks(page)).toContain("Please complete the form input");
  await expect(screen.getByRole("alert")).toHaveText([
    "NAME SHOULD BE WITHIN 4 TO 32 IN LENGTH",
    "DISCORD ID FORMAT IS INVALID",
    "PASS PHRASE 2 IS REQUIRED",
    "PASS PHRASE 3 FORMAT IS INVALID",
  ]);
  expect(sends(services, "POST")).toEqual([]);
});

test("each refused send is told in a dialog and a short message, and the form stays", async ({
  page,
  app,
  services,
}) => {
  const staking = stakingOf(services);
  const screen = await openForm(page, app.url);
  // In each case, before sets how the service will answer, and posts says how many requests may
  // reach it. Duplicate phrases and an unknown wallet are stopped before the send, so 0; the other
  // two are refused by the service itself, so 1.
  const cases: {
    form: Form;
    before?: () => void;
    title: string;
    message: string;
    posts: number;
  }[] = [
    {
      form: { ...kGood, passphrases: ["a", "b", "a"] },
      title: "Duplicate Pass Phrase!",
      message: "Make sure the pass phrases set are unique.",
      posts: 0,
    },
    {
      form: { ...kGood, walletAddress: "RUnknownStakerAddress0000000000009" },
      title: "Invalid Wallet Address!",
      message: "Please check your wallet address and try again or contact the admin.",
      posts: 0,
    },
    {
      form: kGood,
      before: () => staking.failWith("statusAsText"),
      title: "Invalid Form Data!",
      message:
        "One of your input might be invalid. Please check your inputs and try again or contact the admin.",
      posts: 1,
    },
    {
      form: kGood,
      before: () => staking.failWith("serverError"),
      title: "Internal Server Error",
      message: "Internal server error. Please try again later or contact the admin.",
      posts: 1,
    },
  ];
  for (const { form, before, title, message, posts } of cases) {
    // Takes back the failure mode of the previous case before the next one is set.
    staking.answerNormally();
    before?.();
    // Sends add up over the loop: the last case starts at 1 and ends at 2, so only the difference
    // can be compared with posts.
    const already = sends(services, "POST").length;
    await fillForm(screen, form);
    await screen.getByRole("button", { name: "SUBMIT" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Error Occured");
    await expect(dialog).toContainText(title);
    await expect(dialog).toContainText(message);
    // The log keeps the messages of earlier cases. This works because the four titles differ, so
    // an old entry cannot satisfy a later case.
    await expect.poll(() => snacks(page)).toContain(title);
    expect(sends(services, "POST").length - already).toBe(posts);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute("data-route", "/staking_pool");
  }
  // Two of the sends did reach the service, yet neither may have left a notice behind.
  expect(staking.notices(deviceId)).toEqual([]);
});

test("a send whose connection fails closes the waiting dialog and says something went wrong", async ({
  page,
  app,
  services,
}) => {
  const screen = await openForm(page, app.url);
  // Only the path of the send is made to fail, and only after the form is open.
  services.fail(/^\/staking\/user\/staking\/user$/, "drop");
  await fillForm(screen, kGood);
  await screen.getByRole("button", { name: "SUBMIT" }).click();
  await expect
    .poll(() => snacks(page))
    .toContain("Something went wrong! Please try again or contact the admin.");
  // The dialog shown while waiting has to go as well, or it would cover the form the user needs
  // for another try.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute("data-route", "/staking_pool");
  await expect(screen.getByRole("button", { name: "SUBMIT" })).toBeEnabled();
});

test("the staking card leads to the history, which lists request numbers and the seven chips", async ({
  appPage: page,
  services,
  context,
}, info) => {
  const visits = await stubExternalPages(context);
  const created = Date.UTC(2026, 0, 15, 9, 30);
  // Status and id are paired by position: status 0 is request 42, 1 is 43, 2 is 44, and 7 is
  // 123456789. The checks below rely on these pairs.
  stakingOf(services).seed(
    deviceId,
    [0, 1, 2, 3, 4, 5, 7].map((status, i) => ({
      id: [42, 43, 44, 45, 46, 47, 123456789][i],
      status,
      name: `Staker${i}`,
      email: i === 1 ? "" : `staker${i}@mail.example`,
      passphrase1: `secret${i}`,
      creationDate: created,
    })),
  );
  await page.getByRole("button", { name: "Tools" }).click();
  await page.getByRole("button", { name: "STAKING", exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/staking");
  const staking = topScreen(page);
  await expect(staking.getByRole("heading", { name: "Staking" })).toBeVisible();
  await expect(staking.locator(".staking-card-text")).toHaveText(
    "Chat Quorvex\nfor a secure and reliable \nstaking pool to join.\n",
    { useInnerText: false },
  );
  await expect(staking.getByRole("button", { name: /Discord Group/ })).toBeVisible();
  await expect(staking.locator(".staking-discord-address")).toHaveText(kInvite);
  for (const [button, address] of [
    [staking.getByRole("button", { name: /Discord Group/ }), kInvite],
    [staking.getByRole("button", { name: "SEND NOTICE" }), kNoticePage],
  ] as const) {
    // Waits for the popup from before the click, then closes the tab, so each round of the loop
    // deals with one tab of its own.
    const popup = page.waitForEvent("popup");
    await button.click();
    const tab = await popup;
    await tab.waitForURL(address);
    await tab.close();
  }
  // Visits are recorded in the order of the loop, so this also shows that each button led to its
  // own address, once.
  expect(visits.map((v) => v.url)).toEqual([kInvite, kNoticePage]);
  // Our own picture sits behind the card.
  await expect(staking.locator(".staking-card")).toHaveCSS("background-image", /staking-background\.svg/);

  await page.screenshot({ path: info.outputPath("staking.png"), fullPage: true });

  await staking.getByRole("button", { name: "Notification History" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/staking_pool/history");
  const history = topScreen(page);
  await expect(history.getByRole("heading", { name: "Notification History" })).toBeVisible();
  const cards = history.getByTestId("staking-notice");
  // Highest number first, the reverse of the seeding order. Numbers are padded to eight digits, so
  // 47 becomes 00000047, while the nine-digit one is shown in full.
  await expect(cards.locator(".staking-request")).toHaveText([
    "REQUEST # 123456789",
    "REQUEST # 00000047",
    "REQUEST # 00000046",
    "REQUEST # 00000045",
    "REQUEST # 00000044",
    "REQUEST # 00000043",
    "REQUEST # 00000042",
  ]);
  // Same order as the numbers above, so the statuses read 7, 5, 4, 3, 2, 1, 0. Both 7 and 5 come
  // out as UNKNOWN ERROR.
  await expect(cards.locator(".staking-chip")).toHaveText(
    [
      "  UNKNOWN ERROR  ",
      "  UNKNOWN ERROR  ",
      "  INVALID  ",
      "  DECLINED  ",
      "  WAITING FOR UPDATE  ",
      "  PENDING  ",
      "  APPROVED  ",
    ],
    { useInnerText: false },
  );
  // Only pending and waiting notices can be changed.
  await expect(history.getByRole("button", { name: /^Edit REQUEST/ })).toHaveText(["", ""]);
  // Request 43 has status 1 and 44 has status 2, the pair whose chips read PENDING and WAITING FOR
  // UPDATE.
  await expect(history.getByRole("button", { name: "Edit REQUEST # 00000043" })).toBeVisible();
  await expect(history.getByRole("button", { name: "Edit REQUEST # 00000044" })).toBeVisible();

  // Found by its request number and not by its chip, so the same locator still finds the card
  // after its status changes further down.
  const pending = history.getByRole("listitem", { name: "REQUEST # 00000043" });
  // The second value on the card is the e-mail. Request 43 is the entry at index 1, the one for
  // which the seed makes an exception, and its card shows a dash.
  await expect(pending.locator(".tile-value").nth(1)).toHaveText("-");
  const phrase = pending.locator(".staking-secret").first();
  // One dot for each character, so "secret1" gives seven.
  await expect(phrase).toHaveText("•".repeat("secret1".length));
  await pending.getByRole("button", { name: "Show Passphrase 1" }).click();
  await expect(phrase).toHaveText("secret1");
  await pending.getByRole("button", { name: "Hide Passphrase 1" }).click();
  await expect(phrase).toHaveText("•••••••");
  // Checks the year alone, which does not depend on locale or time zone: mid-January is far from a
  // change of year.
  await expect(pending.locator(".staking-created")).toHaveText(/2026/);
  await page.screenshot({ path: info.outputPath("staking-history.png") });

  // Asking again shows what the service lists now.
  stakingOf(services).setStatus(43, 0);
  // The checks above may have scrolled the list, so it is brought back to its top before the pull.
  await scrollListTo(history.locator(".staking-list"), "top");
  await pullToRefresh(page, isTouch(info));
  await expect(pending.locator(".staking-chip")).toHaveText("  APPROVED  ", { useInnerText: false });
  // Request 43 is now approved and loses its edit button, which leaves only 44.
  await expect(history.getByRole("button", { name: /^Edit REQUEST/ })).toHaveCount(1);
});

test("editing a pending notice patches it with its own ids and fetches the history again", async ({
  page,
  app,
  services,
}, info) => {
  // Status 2 is the one the history shows as WAITING FOR UPDATE, and it can be edited. After the
  // patch the card is expected to read PENDING, so the change of chip shows that the update was
  // taken in.
  const [notice] = stakingOf(services).seed(deviceId, [
    { id: 77, poolId: 5, status: 2, name: "Alice01", walletAddress: kKnownAddress, discordId: "alice#1234" },
  ]);
  await page.goto(app.url.replace(/\/$/, "") + "/staking_pool/history");
  const history = topScreen(page);
  await history.getByRole("button", { name: "Edit REQUEST # 00000077" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-route", "/staking_pool/edit");
  // The same lookup as history above, but the edit screen is now on top, so both names mean that
  // screen until it closes.
  const form = topScreen(page);
  await expect(form.getByRole("heading", { name: "Update Notice" })).toBeVisible();
  await expect(form.getByLabel("NAME", { exact: true })).toHaveValue("Alice01");
  await expect(form.getByLabel("NAME", { exact: true })).toHaveAttribute("readonly", "");
  await expect(form.getByLabel("PASS PHRASE 1", { exact: true })).toHaveValue(notice!.passphrase1);

  await page.screenshot({ path: info.outputPath("staking-edit.png") });
  // Counted before the send, so that the fetch made on opening the history is not mistaken for the
  // one the update must cause.
  const historyAsked = received(services, /\/history\/list$/).length;
  // Fills in only what changes. The name, Discord ID and wallet in the patch below must come from
  // the loaded notice.
  await fillForm(form, { email: "alice@mail.example", passphrases: ["delta", "echo", "foxtrot"] });
  await form.getByRole("button", { name: "SUBMIT" }).click();

  await expect.poll(() => sends(services, "PATCH").length).toBe(1);
  // The seeded numbers 77 and 5 go out as strings. The body is parsed here, so unlike in the test
  // of a new notice the order of the keys does not matter.
  expect(JSON.parse(sends(services, "PATCH")[0]!.body)).toEqual({
    id: "77",
    deviceId,
    name: "Alice01",
    email: "alice@mail.example",
    discordId: "alice#1234",
    poolId: "5",
    walletAddress: kKnownAddress,
    passphrase1: "delta",
    passphrase2: "echo",
    passphrase3: "foxtrot",
  });
  await expect.poll(() => snacks(page)).toContain("Notification update successful.");
  // Closing the form is not enough: the list must have been requested again, or the card checked
  // below could show old data.
  await expect.poll(() => received(services, /\/history\/list$/).length).toBeGreaterThan(historyAsked);
  await expect(topScreen(page)).toHaveAttribute("data-route", "/staking_pool/history", { timeout: 5000 });
  const card = topScreen(page).getByRole("listitem", { name: "REQUEST # 00000077" });
  await expect(card.locator(".staking-chip")).toHaveText("  PENDING  ", { useInnerText: false });
  await expect(card.locator(".tile-value").nth(1)).toHaveText("alice@mail.example");
});

test("a history that cannot be fetched shows the error card, whose Retry fetches again", async ({
  page,
  app,
  services,
}) => {
  stakingOf(services).seed(deviceId, [{ id: 50, status: 1 }]);
  // Set before the page is opened, so that the very first fetch of the list fails.
  services.fail(/\/history\/list$/, "drop");
  await page.goto(app.url.replace(/\/$/, "") + "/staking_pool/history");
  const history = topScreen(page);
  await expect(history.getByRole("alert")).toContainText("An error occurred.");
  // The service has to answer again before the click. The page is not reloaded, so the card can
  // only come from the fetch that Retry makes.
  services.clearFailures();
  await history.getByRole("button", { name: "Retry" }).click();
  await expect(history.getByRole("listitem", { name: "REQUEST # 00000050" })).toBeVisible();
});
