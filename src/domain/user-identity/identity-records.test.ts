/*
 * Checks how the explorer's address answer and the website's identity answer become records. Both
 * readers have three outcomes: a record, null when the answer says there is nothing, and an error
 * when it holds something unreadable. The cases start from one valid body and change a single
 * part, so a failure points at that part.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../core/format-error.ts";
import { UserIdentity, ZenorIdentity } from "./identity-records.ts";

/**
 * Mixes a numeric amount with amounts in text, the two forms the reader must accept.
 */
const address = {
  address: "RLqwHTnLBSyhnXa8PEtXtgjuh9pHbE8Dvx",
  sent: 1.5,
  received: "10.25",
  balance: "8.75",
  last_txs: [{ addresses: "ab12", type: "vout" }],
};

/**
 * The changes are spread last, so they win over the defaults at their own level: identity changes
 * apply inside the identity, result changes beside it. An undefined value removes the key, because
 * JSON.stringify leaves it out.
 */
function identityBody(changes: { result?: object; identity?: object } = {}) {
  return JSON.stringify({
    pageProps: {
      data: {
        id: "zenor@",
        result: {
          identity: {
            version: 3,
            identityaddress: "iJhCezBExJHvtyH3fGhNnt2NhU4Ztkf2yq",
            revocationauthority: "iJhCezBExJHvtyH3fGhNnt2NhU4Ztkf2yq",
            recoveryauthority: "iNC9ihZCqdVNAkhSPS6NHz7V1Z1Kx3C4sE",
            privateaddress: "",
            primaryaddresses: ["RLqwHTnLBSyhnXa8PEtXtgjuh9pHbE8Dvx", 7],
            ...changes.identity,
          },
          status: "active",
          blockheight: 2840512,
          txid: "5d1f",
          ...changes.result,
        },
      },
    },
  });
}

describe("UserIdentity", () => {
  it("reads amounts written as numbers or as texts", () => {
    expect(UserIdentity.fromResponseBody(JSON.stringify(address))).toMatchObject({
      sent: 1.5,
      received: 10.25,
      balance: 8.75,
      lastTxs: [{ addresses: "ab12", type: "vout" }],
    });
  });

  // The undefined case yields a body without the key, the null case one with "error":null.
  it.each([null, undefined])("takes an error member of %s as no error", (error) => {
    expect(UserIdentity.fromResponseBody(JSON.stringify({ ...address, error }))).not.toBeNull();
  });

  it("gives no record for the explorer's error answer", () => {
    expect(UserIdentity.fromResponseBody('{"error":"address not found.","hash":"R1"}')).toBeNull();
  });

  // "12,5" fails since only a dot separates decimals. The last row expects the index of the bad
  // transaction in the message.
  it.each([
    ["an amount that is no number", { ...address, balance: "12,5" }, "UserIdentity.balance"],
    ["a missing amount", { ...address, sent: undefined }, "UserIdentity.sent"],
    ["no last_txs", { ...address, last_txs: undefined }, "UserIdentity.last_txs"],
    ["a last_txs entry without type", { ...address, last_txs: [{ addresses: "x" }] }, "last_txs[0].type"],
  ])("fails on %s", (_what, map, where) => {
    expect(() => UserIdentity.fromResponseBody(JSON.stringify(map))).toThrow(FormatError);
    expect(() => UserIdentity.fromResponseBody(JSON.stringify(map))).toThrow(where);
  });
});

describe("ZenorIdentity", () => {
  // The block height is given as text here and must come out as a number. The 7 among the primary
  // addresses becomes "7" and does not fail.
  it("reads the identity under pageProps → data, every primary address as text", () => {
    expect(ZenorIdentity.fromResponseBody(identityBody({ result: { blockheight: "2840512" } }))).toEqual({
      id: "zenor@",
      identityaddress: "iJhCezBExJHvtyH3fGhNnt2NhU4Ztkf2yq",
      revocationauthority: "iJhCezBExJHvtyH3fGhNnt2NhU4Ztkf2yq",
      recoveryauthority: "iNC9ihZCqdVNAkhSPS6NHz7V1Z1Kx3C4sE",
      privateaddress: "",
      status: "active",
      blockheight: 2840512,
      txid: "5d1f",
      primaryaddresses: ["RLqwHTnLBSyhnXa8PEtXtgjuh9pHbE8Dvx", "7"],
    });
  });

  // Null at either level means no record: the first two bodies lack data, the third lacks
  // pageProps.
  it.each(['{"pageProps":{}}', '{"pageProps":{"data":null}}', '{"notFound":true}'])(
    "gives no record for %s",
    (body) => expect(ZenorIdentity.fromResponseBody(body)).toBeNull(),
  );

  // The version is not part of the record, yet an unreadable one must still fail the whole answer.
  // A height of 12.5 is refused, not rounded.
  it.each([
    ["a version that does not parse", { identity: { version: "v3" } }, "version"],
    ["a block height that is no integer", { result: { blockheight: 12.5 } }, "blockheight"],
    ["primary addresses that are no list", { identity: { primaryaddresses: "R1" } }, "primaryaddresses"],
    ["no status", { result: { status: undefined } }, "status"],
  ])("fails on %s", (_what, changes, where) => {
    // Only the key is looked for in the message, not the full path before it.
    expect(() => ZenorIdentity.fromResponseBody(identityBody(changes))).toThrow(where);
  });
});
