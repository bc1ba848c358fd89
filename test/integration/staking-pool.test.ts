/*
 * Tests the staking form and history logics against a simulated staking service, from typed values
 * to the request sent and back to the dialogs. `stakingWorld` builds the server, `offlineNetwork`
 * puts the network services in front of it, and `world()` resets the staking state and makes new
 * logics that share one log. A typical test fills the form, submits it, then compares the returned
 * status, the requests the server recorded and the events on the screen. Where sends are counted,
 * the count before the call is subtracted or added.
 */
import { describe, expect, it } from "vitest";
import { SimServicesServer, type RecordedRequest } from "../../sim/services/sim-services-server.ts";
import {
  kSimStakingToken,
  registerStaking,
  stakingOf,
  type SimStakingService,
} from "../../sim/services/staking.ts";
import type { StakingFormInput } from "../../src/domain/staking-pool/staking-user-payload.ts";
import { HeadlessScreen, type Screen } from "../../src/server/app/screen.ts";
import type { NetworkServices } from "../../src/server/network/network-services.ts";
import { StakingPoolNetworkService } from "../../src/server/network/staking-pool-network-service.ts";
import { StakingPoolHistoryLogic } from "../../src/server/features/staking-pool/staking-pool-history-logic.ts";
import { StakingPoolLogic } from "../../src/server/features/staking-pool/staking-pool-logic.ts";
import { offlineNetwork } from "./chain-support.ts";

const kDeviceId = "0f1e2d3c4b5a6978";
const kKnownAddress = "RKnownStakerAddress000000000000001";
const kKnownName = "staker@";

/** Staking plus the two identity lookups, knowing one address and one identity name. */
function stakingWorld(): SimServicesServer {
  const server = new SimServicesServer();
  registerStaking(server);
  // An address other than the known one gets a body with `error` instead of `address`. The path is
  // decoded first, since the client may have escaped the address.
  server.route("GET", /^\/ext\/getaddress\/.+$/, (req) =>
    decodeURIComponent(req.path.slice("/ext/getaddress/".length)) === kKnownAddress
      ? { json: { address: kKnownAddress, sent: 0, received: 1 } }
      : { json: { error: "address not found.", hash: "x" } },
  );
  server.route("GET", /^\/_next\/data\/.+\/zenorid-lookup\/.+\.json$/, (req) => {
    // The query is a list of pairs, so the name is searched by key; a request without it gives
    // undefined and counts as an unknown name.
    const name = req.query.find(([k]) => k === "zenorID")?.[1];
    return { json: { pageProps: { data: name === kKnownName ? { name } : "" } } };
  });
  return server;
}

let services!: SimServicesServer;
let net!: NetworkServices;
let staking!: SimStakingService;
// The callback hands over the server that `stakingWorld` made. `stakingOf` gives the staking state
// behind that same server, through which tests seed notices and provoke failures.
offlineNetwork((offline) => {
  services = offline.services;
  net = offline.net;
  staking = stakingOf(services);
}, stakingWorld);

/** Every dialog, message and close the logic asked for, in order. */
class EventScreen implements Screen {
  readonly events: string[] = [];
  /**
   * Takes the calls that are not recorded. It must stay above the bound fields below, because
   * field initialisers run in order and those read it.
   */
  readonly #quiet = new HeadlessScreen(() => undefined);
  /**
   * The event is noted before the promise is returned, so `events` has the order of the calls, and
   * no dialog waits for a user.
   */
  #note(event: string): Promise<void> {
    this.events.push(event);
    return Promise.resolve();
  }
  showLoading = (text: string) => this.#note(`loading ${text}`);
  pop = () => this.#note("pop");
  showSnackBar = (text: string) => this.#note(`snack ${text}`);
  showError = (heading: string, message: string) => this.#note(`error ${heading} | ${message}`);
  /**
   * These methods are copied into fields of another object, so each is bound; otherwise `this`
   * would be the `EventScreen` and not the headless screen they belong to.
   */
  showInfo = this.#quiet.showInfo.bind(this.#quiet);
  showWarning = this.#quiet.showWarning.bind(this.#quiet);
  showOKCancel = this.#quiet.showOKCancel.bind(this.#quiet);
  showCustom = this.#quiet.showCustom.bind(this.#quiet);
  push = this.#quiet.push.bind(this.#quiet);
  popUntil = this.#quiet.popUntil.bind(this.#quiet);
  pushAndRemoveUntil = this.#quiet.pushAndRemoveUntil.bind(this.#quiet);
}

function world() {
  // Seeds and failures have to be set after `world()` is called, because this reset comes first.
  staking.reset();
  const logs: string[] = [];
  const history = new StakingPoolHistoryLogic({
    network: () => net.stakingPool(),
    deviceId: () => Promise.resolve(kDeviceId),
    log: (line) => logs.push(line),
  });
  const logic = new StakingPoolLogic({
    network: () => net.stakingPool(),
    identity: () => net.userIdentity(),
    deviceId: () => Promise.resolve(kDeviceId),
    // The fetch is started and not returned, so a submit cannot wait for it; a test that needs the
    // refreshed list has to wait for it itself.
    refreshHistory: () => void history.getHistory(),
    log: (line) => logs.push(line),
  });
  return { logic, history, logs, screen: new EventScreen() };
}

/**
 * A form that passes the checks as it stands: the name has 7 characters, within the allowed 4 to
 * 32, and the three pass phrases differ. Tests replace single members by spreading over it.
 */
const kForm: Required<StakingFormInput> = {
  name: "Alice01",
  email: "",
  discordId: "alice#1234",
  walletAddress: kKnownAddress,
  passphrase1: "alpha",
  passphrase2: "bravo",
  passphrase3: "charlie",
};

function fill(logic: StakingPoolLogic, input: StakingFormInput = kForm): void {
  // Values go in one by one through `saveInput`, so one that the form's checks refuse throws here,
  // before any submit.
  for (const [key, text] of Object.entries(input)) logic.saveInput(key as keyof StakingFormInput, text);
}

/**
 * Matches new notices and updates alike, as both use this path. The closing `$` keeps requests for
 * the history list out.
 */
const stakingSends = () => services.received(/\/staking\/user\/staking\/user$/);
const lastSend = (): RecordedRequest => stakingSends().at(-1)!;
/**
 * Leaves out the headers that the HTTP client adds by itself, so a comparison covers just those
 * the network service sets.
 */
const ownHeaders = (req: RecordedRequest) =>
  req.headers.filter(([name]) => !["host", "connection", "content-length"].includes(name.toLowerCase()));

describe("sending a new notice", () => {
  it("posts the ten keys in order as strings with both headers, and reports success", async () => {
    const { logic, history, screen } = world();
    fill(logic);
    const before = stakingSends().length;

    expect(await logic.submit(screen)).toBe("successful");

    expect(stakingSends()).toHaveLength(before + 1);
    const sent = lastSend();
    expect(sent.method).toBe("POST");
    expect(sent.path).toBe("/staking/user/staking/user");
    expect(ownHeaders(sent)).toEqual([
      ["content-type", "application/json; charset=utf-8"],
      ["x-api-key", kSimStakingToken],
    ]);
    // Compared as text and not as a parsed object, so the order of the keys counts, and so does
    // each value being a string, as in "-1" and "0".
    expect(sent.body).toBe(
      JSON.stringify({
        id: "-1",
        deviceId: kDeviceId,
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
    // The waiting dialog is closed before the result is shown; the other order would make `pop`
    // close the wrong thing on a real screen.
    expect(screen.events).toEqual([
      "loading Sending. Please wait ...",
      "pop",
      "snack Notfication successful.",
    ]);

    await history.getHistory();
    // The notice comes back with the service's own id, 42, in place of the sent "-1", and its pool
    // id is a number again.
    expect(history.view().data).toMatchObject([{ id: 42, name: "Alice01", status: 1, poolId: 0 }]);
  });

  it("accepts an identity name the explorer does not know as an address", async () => {
    const { logic, screen } = world();
    // The address lookup answers this name with an error and the identity lookup knows it: one of
    // the two is enough.
    fill(logic, { ...kForm, walletAddress: kKnownName });
    expect(await logic.submit(screen)).toBe("successful");
    expect(JSON.parse(lastSend().body)).toMatchObject({ walletAddress: kKnownName });
  });

  // `sends` tells where a refusal arises: 0 means the logic stopped before posting, 1 means the
  // service's answer was judged. In a, b, a the equal phrases are not neighbours, so each pair has
  // to be compared. A status counts as success only as the number 0, so the text "0" is refused.
  it.each([
    {
      what: "a wallet unknown to both lookups",
      form: { walletAddress: "RUnknownStakerAddress0000000000009" },
      status: "invalidWalletAddress",
      title: "Invalid Wallet Address!",
      message: "Please check your wallet address and try again or contact the admin.",
      sends: 0,
    },
    {
      what: "pass phrases a, b, a",
      form: { passphrase1: "a", passphrase2: "b", passphrase3: "a" },
      status: "duplicatePassphraseCombination",
      title: "Duplicate Pass Phrase!",
      message: "Make sure the pass phrases set are unique.",
      sends: 0,
    },
    {
      what: "an answer without status 0",
      failure: "formRejected" as const,
      status: "invalidFormData",
      title: "Invalid Form Data!",
      message:
        "One of your input might be invalid. Please check your inputs and try again or contact the admin.",
      sends: 1,
    },
    {
      what: 'an answer whose status is the text "0"',
      failure: "statusAsText" as const,
      status: "invalidFormData",
      title: "Invalid Form Data!",
      message:
        "One of your input might be invalid. Please check your inputs and try again or contact the admin.",
      sends: 1,
    },
    {
      what: "an answer 500",
      failure: "serverError" as const,
      status: "serverError",
      title: "Internal Server Error",
      message: "Internal server error. Please try again later or contact the admin.",
      sends: 1,
    },
  ])(
    "$what: $status, told in a dialog and a short message",
    async ({ form, failure, status, title, message, sends }) => {
      const { logic, screen } = world();
      // Rows without `form` spread undefined, which adds nothing, so they send the complete valid
      // form.
      fill(logic, { ...kForm, ...form });
      if (failure) staking.failWith(failure);
      const before = stakingSends().length;

      expect(await logic.submit(screen)).toBe(status);

      expect(stakingSends().length - before).toBe(sends);
      expect(screen.events).toEqual([
        "loading Sending. Please wait ...",
        "pop",
        `error ${title} | ${message}`,
        `snack ${title}`,
      ]);
      // Holds for the rows that reached the service as well: a refused notice is not kept there.
      expect(staking.notices(kDeviceId)).toEqual([]);
    },
  );

  it("a refused token is a server error", async () => {
    const { screen } = world();
    // Shares the HTTP client and hosts with the other tests and differs only in the token, so the
    // outcome is due to the token.
    const refused = new StakingPoolLogic({
      network: () => new StakingPoolNetworkService(net.http, net.hosts, "not-the-token"),
      identity: () => net.userIdentity(),
      deviceId: () => Promise.resolve(kDeviceId),
      refreshHistory: () => undefined,
      log: () => {},
    });
    fill(refused);
    expect(await refused.submit(screen)).toBe("serverError");
    // Shows that the wrong token did go out, so the error is the service's answer and not a check
    // made beforehand.
    expect(ownHeaders(lastSend())).toContainEqual(["x-api-key", "not-the-token"]);
  });

  it.each(["drop", "notJson"] as const)(
    "a send that fails (%s) closes the waiting dialog and says so, leaking no secret into the log",
    async (failure) => {
      const { logic, screen, logs } = world();
      fill(logic);
      // Fails the staking path alone; the wallet lookups still answer, so the submit gets as far
      // as the post.
      services.fail(/\/staking\/user\/staking\/user$/, failure);

      // Null stands for a send without a usable answer, unlike the named statuses, which judge an
      // answer or the input.
      expect(await logic.submit(screen)).toBeNull();

      expect(screen.events).toEqual([
        "loading Sending. Please wait ...",
        "pop",
        "snack Something went wrong! Please try again or contact the admin.",
      ]);
      // Exactly one line is logged, so checking `logs[0]` for the token and the pass phrases
      // covers the whole log.
      expect(logs).toHaveLength(1);
      for (const secret of [kSimStakingToken, "alpha", "bravo", "charlie"])
        expect(logs[0]).not.toContain(secret);
    },
  );
});

describe("changing a listed notice", () => {
  it("patches with the notice's own id, device id and pool id, then fetches the history again", async () => {
    const { logic, history, screen } = world();
    const [pending] = staking.seed(kDeviceId, [{ id: 7, poolId: 3, status: 2, name: "Alice01" }]);
    // The list has to be loaded first, because the notice to change is picked from `history.data`.
    await history.getHistory();
    // Gives the logic the id and pool id to send, 7 and 3, which are not among the form's fields.
    logic.saveExistingUser(history.data.find((n) => n.id === 7)!);
    fill(logic, { ...kForm, email: "alice@mail.example", passphrase3: "delta" });
    // Counted after the first fetch, so the one further request expected below is the refresh that
    // the update causes.
    const historyBefore = services.received(/\/history\/list$/).length;

    expect(await logic.submitUpdate(screen)).toBe("successful");

    const sent = lastSend();
    expect(sent.method).toBe("PATCH");
    // The body is parsed here, so key order is not compared, but the numbers 7 and 3 still have to
    // arrive as strings.
    expect(JSON.parse(sent.body)).toEqual({
      id: "7",
      deviceId: kDeviceId,
      name: "Alice01",
      email: "alice@mail.example",
      discordId: "alice#1234",
      poolId: "3",
      walletAddress: kKnownAddress,
      passphrase1: "alpha",
      passphrase2: "bravo",
      passphrase3: "delta",
    });
    expect(screen.events).toEqual([
      "loading Sending update. Please wait ...",
      "pop",
      "snack Notification update successful.",
    ]);
    // The refresh runs unawaited: first wait until its request has reached the server, then for
    // the logic to finish with the answer.
    await expect.poll(() => services.received(/\/history\/list$/).length).toBe(historyBefore + 1);
    await history.historyRequest;
    // The seeded status 2 has become 1 through the update, and the new third pass phrase is in the
    // list.
    expect(history.view().data).toMatchObject([{ id: pending!.id, status: 1, passphrase3: "delta" }]);
  });

  it("without a chosen notice nothing is sent and the user is told", async () => {
    const { logic, screen } = world();
    fill(logic);
    const before = services.requests.length;
    expect(await logic.submitUpdate(screen)).toBeNull();
    // Lookups made on the way would be allowed; only an update request among the new ones fails
    // the test.
    expect(services.requests.slice(before).filter((r) => r.method === "PATCH")).toEqual([]);
    expect(screen.events.at(-1)).toBe("snack Something went wrong! Please try again or contact the admin.");
  });
});

describe("the history", () => {
  it("asks with the trimmed device id and both headers, and keeps the service's order", async () => {
    const { history } = world();
    staking.seed(kDeviceId, [{ status: 0 }, { status: 7 }]);
    // A second history logic whose device id has blanks in front and a line break behind; the path
    // asked for must contain neither.
    const padded = new StakingPoolHistoryLogic({
      network: () => net.stakingPool(),
      deviceId: () => Promise.resolve(`  ${kDeviceId}\n`),
      log: () => {},
    });
    await padded.getHistory();
    const asked = services.received(/\/history\/list$/).at(-1)!;
    expect(asked.path).toBe(`/staking/user/staking/device/${kDeviceId}/history/list`);
    expect(ownHeaders(asked)).toEqual([
      ["content-type", "application/json; charset=utf-8"],
      ["x-api-key", kSimStakingToken],
    ]);
    // Seeded as 0 then 7, the service lists 7 first. Sorting the statuses upwards in the logic
    // would give 0, 7 and fail here.
    expect(padded.view().data.map((n) => n.status)).toEqual([7, 0]);
    // The other history logic has fetched nothing: the request state and the list belong to each
    // instance.
    expect(history.view()).toMatchObject({ historyRequest: { state: "none" }, data: [] });
  });

  // A readable but bad answer empties the list without counting as failed. A body that cannot be
  // parsed empties it and counts as failed. A lost connection counts as failed but leaves the two
  // notices already shown.
  it.each([
    { what: "an answer 500", fail: "status500" as const, data: 0, failed: false },
    { what: "a status other than 0", answer: "formRejected" as const, data: 0, failed: false },
    { what: "a body that is no JSON", fail: "notJson" as const, data: 0, failed: true },
    { what: "no connection", fail: "drop" as const, data: 2, failed: true },
  ])("$what after a good list leaves $data notices", async ({ fail, answer, data, failed }) => {
    const { history, logs } = world();
    staking.seed(kDeviceId, [{ status: 1 }, { status: 3 }]);
    // Loads two notices first, so that a list which was kept can be told from one which was
    // emptied.
    await history.getHistory();
    expect(history.view().data).toHaveLength(2);

    if (fail) services.fail(/\/history\/list$/, fail);
    if (answer) staking.failWith(answer);
    await history.getHistory();

    expect(history.view()).toMatchObject({ historyRequest: { state: "done", failed } });
    expect(history.view().data).toHaveLength(data);
    // The good fetch logs nothing, so the single line of a failed row comes from the second fetch.
    expect(logs).toHaveLength(failed ? 1 : 0);
  });

  it("a notice with a value of the wrong type fails the list instead of showing part of it", async () => {
    const { history, logs } = world();
    // `as never` gets the text id past the type checker. The first notice is valid, so a list that
    // merely skipped bad entries would show one.
    staking.seed(kDeviceId, [{ status: 1 }, { status: 1, id: "2" as never }]);
    await history.getHistory();
    expect(history.view()).toMatchObject({ historyRequest: { state: "done", failed: true }, data: [] });
    expect(logs[0]).toMatch(/StakingUserPayload\.id: expected an integer/);
  });
});

describe("kept form values", () => {
  it("refuses what the form's checks refuse, and keys the form does not have", () => {
    const { logic } = world();
    // "ab" has 2 characters, below the minimum of 4.
    expect(() => logic.saveInput("name", "ab")).toThrow(/NAME SHOULD BE WITHIN 4 TO 32/);
    // Every plain object inherits `toString`, so a check that also looks at inherited keys would
    // let this one through.
    expect(() => logic.saveInput("toString" as never, "x")).toThrow(/no form field/);
    logic.saveInput("email", "");
    // Only the accepted email is there, so the two refused calls left nothing behind.
    expect(logic.formInput).toEqual({ email: "" });
  });
});
