/*
 * Drives the identity search through its facade against simulated explorer and website servers,
 * and checks the requests made, the screens opened and the state shown. `setUp` builds a new
 * logic, facade and recording screen for each test, and its `search` sets the keyword, opens the
 * screen and waits for the lookup. The later tests make a route fail, or hold its answer with
 * `holdRoute`, to see which result survives when lookups fail or overlap.
 */
import { describe, expect, it } from "vitest";
import { kSimIdentities } from "../../sim/services/identity.ts";
import type { SimServicesServer } from "../../sim/services/sim-services-server.ts";
import { LogicRegistry } from "../../src/server/app/logic-registry.ts";
import type { NetworkServices } from "../../src/server/network/network-services.ts";
import { UserIdentityLogic } from "../../src/server/features/user-identity/user-identity-logic.ts";
import { createUserIdentityService } from "../../src/server/features/user-identity/user-identity-service.ts";
import { offlineNetwork, pathAndQuery, requestsDuring } from "./chain-support.ts";
import { RecordingScreen } from "../support/recording-screen.ts";

let services: SimServicesServer;
let net: NetworkServices;
// The helper hands over the servers through this callback. The closures in `setUp` read `net` when
// they run, not when they are made.
offlineNetwork((offline) => ({ services, net } = offline));

const zenor = kSimIdentities[0]!;
const known = "RLqwHTnLBSyhnXa8PEtXtgjuh9pHbE8Dvx";
/**
 * The name goes in twice and unescaped: `miner@` gives a path ending in
 * `miner@.json?zenorID=miner@`.
 */
const lookupPath = (name: string) =>
  `/_next/data/36ASZT5vs4Oa5snYDKVi-/en/zenorid-lookup/${name}.json?zenorID=${name}`;

function setUp() {
  const logic = new UserIdentityLogic(
    () => net.userIdentity(),
    (address) => `https://addresses.example/address/${address}`,
    () => undefined,
  );
  const facade = createUserIdentityService(LogicRegistry.create({ UserIdentityLogic: () => logic }));
  const screen = new RecordingScreen();
  /** Types the text, presses Search and waits for the lookup. */
  const search = async (text: string) => {
    // The keyword must be set first, since opening the screen takes no text and searches for the
    // stored one.
    await facade.setUserIdentitySearchKeyword(screen, text);
    const page = await facade.openIdentityScreen(screen);
    // `openIdentityScreen` resolves before the answer is in, so the result can be read only after
    // this future. The page returned is the explorer address where the search opens one instead of
    // a screen.
    await logic.identityFuture;
    return page;
  };
  return { logic, facade, screen, search };
}

/** Holds the answers of one route until released, to order answers as a test needs. */
function holdRoute(server: SimServicesServer, method: string, pattern: RegExp) {
  const waiting: (() => void)[] = [];
  // Each matching request parks its `resolve` in `waiting` and hangs until the test calls it. Once
  // released, the answer is always "address not found.", so a held lookup ends without an address.
  const remove = server.override(method, pattern, async () => {
    await new Promise<void>((resolve) => waiting.push(resolve));
    return { json: { error: "address not found.", hash: "held" } };
  });
  return { waiting, remove };
}

describe("UserIdentityLogic against the offline explorer and website", () => {
  // Text ending in `@` is taken as a name and needs two requests in this order: the website gives
  // the identity, then the explorer gives the totals of its address. Other text here takes a
  // single explorer request.
  it.each([
    {
      text: zenor.name,
      route: "/zenor_id/info",
      paths: [lookupPath(zenor.name), `/ext/getaddress/${zenor.identityaddress}`],
    },
    { text: known, route: "/user_id/info", paths: [`/ext/getaddress/${known}`] },
    // Classified trimmed, and now sent trimmed.
    { text: ` ${known}\n`, route: "/user_id/info", paths: [`/ext/getaddress/${known}`] },
    {
      text: " miner@ ",
      route: "/zenor_id/info",
      paths: [lookupPath("miner@"), `/ext/getaddress/${kSimIdentities[1]!.identityaddress}`],
    },
    // Fits no kind: looked up as an address.
    { text: "zenor", route: "/user_id/info", paths: ["/ext/getaddress/zenor"] },
    // Blanks inside stay, percent-encoded, and cannot break the path.
    { text: "a b/c?d", route: "/user_id/info", paths: ["/ext/getaddress/a%20b%2Fc%3Fd"] },
  ])("$text opens $route after asking $paths", async ({ text, route, paths }) => {
    const { screen, search } = setUp();
    // Collects just the requests made during the search. Comparing whole arrays also fails on an
    // extra request or a changed order.
    const requests = await requestsDuring(services, () => search(text));
    expect(screen.pushed).toEqual([route]);
    expect(requests.map(pathAndQuery)).toEqual(paths);
  });

  it("gives the address explorer's page for an i-address without a request or a screen", async () => {
    const { screen, search, facade } = setUp();
    const requests = await requestsDuring(services, async () => {
      expect(await search(`${zenor.identityaddress} `)).toBe(
        `https://addresses.example/address/${zenor.identityaddress}`,
      );
    });
    expect(requests).toEqual([]);
    expect(screen.pushed).toEqual([]);
    // With null instead of an address, the facade uses the one from the search just made.
    expect(await facade.openAddress(screen, null)).toBe(
      `https://addresses.example/address/${zenor.identityaddress}`,
    );
  });

  it("shows an identity with SELF for its own authority and the totals of its address", async () => {
    const { logic, search } = setUp();
    await search(zenor.name);
    const view = logic.view();
    expect(view.identityRequest.state).toBe("done");
    // The own name is replaced by SELF while the recovery authority stays as delivered. The
    // amounts are text with thousands separators, and they add up: 12,500.125 received less 250
    // sent leaves 12,250.125.
    expect(view.zenorIdentity).toMatchObject({
      id: zenor.name,
      identityaddress: zenor.identityaddress,
      revocationauthority: "SELF",
      recoveryauthority: zenor.recoveryauthority,
      blockheight: zenor.blockheight,
      primaryaddresses: zenor.primaryaddresses,
      received: "12,500.12500000",
      sent: "250.00000000",
      balance: "12,250.12500000",
    });
  });

  it("finds nothing for an address or a name the services do not know", async () => {
    const { logic, search } = setUp();
    await search("RUnknownAddressXXXXXXXXXXXXXXXXXXX");
    // Addresses and names end up in separate fields of the view, and "not found" leaves the field
    // null.
    expect(logic.view().userIdentity).toBeNull();
    await search("nobody@");
    expect(logic.view().zenorIdentity).toBeNull();
  });

  it("keeps the earlier address when a lookup fails; an identity whose address lookup fails shows '-' totals", async () => {
    const { logic, search } = setUp();
    // Just the explorer route fails. The website still delivers the identity, so it is shown with
    // placeholders for the totals.
    services.fail(/^\/ext\/getaddress\//, "status500");
    await search(zenor.name);
    expect(logic.view().zenorIdentity).toMatchObject({
      id: zenor.name,
      balance: "-",
      sent: "-",
      received: "-",
    });
    services.clearFailures();
    // This successful search provides the earlier address that the failing one below must leave in
    // place.
    await search(known);
    services.fail(/^\/ext\/getaddress\//, "notJson");
    await search("RCbT4h5TK4dWsZaYhBvKNPZzWzzvYw9Gb6");
    // A failed lookup differs from one that finds nothing: the request still ends as done, but the
    // previous address is kept instead of becoming null.
    expect(logic.view()).toMatchObject({
      identityRequest: { state: "done" },
      userIdentity: { address: known },
    });
  });

  it("shows the latest search only: an earlier answer that comes later is dropped", async () => {
    const { logic, facade, screen } = setUp();
    const held = holdRoute(services, "GET", /^\/ext\/getaddress\/RUnknownAddressXXXXXXXXXXXXXXXXXXX$/);
    try {
      await facade.setUserIdentitySearchKeyword(screen, "RUnknownAddressXXXXXXXXXXXXXXXXXXX");
      await facade.openIdentityScreen(screen);
      // Kept now, because the next search puts its own future in `identityFuture`.
      const first = logic.identityFuture;
      // The request must have reached the server before it can be released; until then
      // `waiting[0]` does not exist.
      await expect.poll(() => held.waiting.length).toBe(1);
      await facade.setUserIdentitySearchKeyword(screen, known);
      await facade.openIdentityScreen(screen);
      await logic.identityFuture;
      expect(logic.view().userIdentity?.address).toBe(known);
      held.waiting[0]!();
      // Lets the late answer be processed before the check. It says "not found", so if it were
      // applied, the address would turn null.
      await first;
      expect(logic.view()).toMatchObject({
        identityRequest: { state: "done" },
        userIdentity: { address: known },
      });
      // Each search opens its screen with the next revision number.
      expect(screen.pushedArgs).toEqual([{ revision: 1 }, { revision: 2 }]);
    } finally {
      held.remove();
    }
  });

  it("an earlier answer that comes first does not end the wait of the later search", async () => {
    const { logic, facade, screen } = setUp();
    const held = holdRoute(services, "GET", /^\/ext\/getaddress\/RHeldAddressXXXXXXXXXXXXXXXXXXXXXX$/);
    try {
      await facade.setUserIdentitySearchKeyword(screen, known);
      await facade.openIdentityScreen(screen);
      // The first search is answered normally while the second one is held, the reverse of the
      // test above.
      const first = logic.identityFuture;
      await facade.setUserIdentitySearchKeyword(screen, "RHeldAddressXXXXXXXXXXXXXXXXXXXXXX");
      await facade.openIdentityScreen(screen);
      await first;
      // The first lookup has ended, yet the view still waits for the second, and the address found
      // first is not shown.
      expect(logic.view()).toMatchObject({
        identityRequest: { state: "pending", count: 2 },
        userIdentity: null,
      });
      await expect.poll(() => held.waiting.length).toBe(1);
      held.waiting[0]!();
      await logic.identityFuture;
      expect(logic.view()).toMatchObject({ identityRequest: { state: "done" }, userIdentity: null });
    } finally {
      held.remove();
    }
  });
});
