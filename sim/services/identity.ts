/*
 * Answers address, balance, identity and signature requests from fixed tables held in memory; no
 * route changes them. The address routes search one table and the lookup route the other, and
 * identityAnswer reshapes the record found into the nested page data. Both signature routes pass
 * their body fields to signatureAnswer, which recomputes simSignature and compares. A caller that
 * wants a passing signature therefore makes it with simSignature too.
 */
import { createHash } from "node:crypto";
import type { SimServicesServer } from "./sim-services-server.ts";

/** What the explorer's "/ext/getaddress/" knows of an address, in coins. */
export interface SimAddress {
  address: string;
  /**
   * Lifetime total, like received. The balance is not stored: both address routes derive it as
   * received minus sent, so received must not be the smaller one.
   */
  sent: number;
  received: number;
  last_txs: { addresses: string; type: "vin" | "vout" }[];
}

/**
 * A flat record that identityAnswer turns into the website's nested shape. The name must be stored
 * in lower case, because the lookup lowers the requested name before comparing.
 */
export interface SimIdentity {
  /** The registered name, with its "@". */
  name: string;
  identityaddress: string;
  revocationauthority: string;
  recoveryauthority: string;
  privateaddress: string;
  primaryaddresses: string[];
  status: string;
  blockheight: number;
  txid: string;
}

/**
 * Used in both tables, so the identityaddress returned by a name lookup can itself be queried on
 * the address routes.
 */
const kZenorIdentity = "iJhCezBExJHvtyH3fGhNnt2NhU4Ztkf2yq";
const kMinerIdentity = "iNC9ihZCqdVNAkhSPS6NHz7V1Z1Kx3C4sE";

/** Addresses the offline explorer knows; any other gets the explorer's "not found" answer. */
export const kSimAddresses: readonly SimAddress[] = [
  {
    address: "RLqwHTnLBSyhnXa8PEtXtgjuh9pHbE8Dvx",
    sent: 1520.5,
    received: 4021.75,
    last_txs: [
      { addresses: "3c6f0c2d9c1e4b7a8f5d2e1c0b9a8f7e6d5c4b3a2f1e0d9c8b7a6f5e4d3c2b1a", type: "vout" },
      { addresses: "9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d3e2f1a0b9c8d7e6f5a4b3c2d1e0f9a8b", type: "vin" },
    ],
  },
  { address: kZenorIdentity, sent: 250, received: 12500.125, last_txs: [] },
  { address: kMinerIdentity, sent: 0, received: 36.6, last_txs: [] },
];

/** Identities the offline website knows. */
export const kSimIdentities: readonly SimIdentity[] = [
  {
    name: "zenor@",
    identityaddress: kZenorIdentity,
    revocationauthority: kZenorIdentity,
    recoveryauthority: kMinerIdentity,
    privateaddress: "zs1p7y0v9q3n6m2k8h4g5f7d9s2a4q6w8e0r1t3y5u7i9o2p4l6k8j0h2g4f6d8s0a2q4w6e8x9c7v",
    primaryaddresses: ["RLqwHTnLBSyhnXa8PEtXtgjuh9pHbE8Dvx", "RCbT4h5TK4dWsZaYhBvKNPZzWzzvYw9Gb6"],
    status: "active",
    blockheight: 2_840_512,
    txid: "5d1f0e9c8b7a6f5e4d3c2b1a0f9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b3a2f1e",
  },
  {
    name: "miner@",
    identityaddress: kMinerIdentity,
    revocationauthority: kZenorIdentity,
    recoveryauthority: kZenorIdentity,
    privateaddress: "",
    primaryaddresses: ["RCbT4h5TK4dWsZaYhBvKNPZzWzzvYw9Gb6"],
    status: "active",
    blockheight: 2_839_004,
    txid: "0a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f9",
  },
];

/**
 * The offline website's signature: the signer's name or address and what was signed, hashed.
 * Any other signature text fails, as a wrong signature fails on the real API.
 */
export function simSignature(identity: string, signed: string): string {
  // The result is lower-case hex and is compared exactly, so the same digits in upper case fail.
  // Changing this template changes every signature.
  return createHash("sha256").update(`zenor-signature\n${identity}\n${signed}`).digest("hex");
}

/**
 * The group captures the name still percent-encoded. Without a "g" flag, exec keeps no position
 * between requests, so one shared pattern can serve them all.
 */
const kLookupPath = /^\/_next\/data\/36ASZT5vs4Oa5snYDKVi-\/en\/zenorid-lookup\/(.+)\.json$/;

/**
 * The outer id keeps the "@" while the inner name drops it: "zenor@" gives id "zenor@" and name
 * "zenor". The literal values are the same for every identity.
 */
function identityAnswer(identity: SimIdentity) {
  return {
    pageProps: {
      data: {
        id: identity.name,
        result: {
          identity: {
            version: 3,
            flags: 0,
            primaryaddresses: identity.primaryaddresses,
            minimumsignatures: 1,
            name: identity.name.replace(/@$/, ""),
            identityaddress: identity.identityaddress,
            parent: "i5w5MuNik5NtLcYmNzcvaoixooEebB6MGV",
            systemid: "i5w5MuNik5NtLcYmNzcvaoixooEebB6MGV",
            contentmap: {},
            revocationauthority: identity.revocationauthority,
            recoveryauthority: identity.recoveryauthority,
            privateaddress: identity.privateaddress,
            timelock: 0,
          },
          status: identity.status,
          canspendfor: false,
          cansignfor: false,
          blockheight: identity.blockheight,
          txid: identity.txid,
          vout: 0,
        },
      },
    },
    __N_SSG: true,
  };
}

/**
 * The arguments come straight from a request body, so a missing or non-text field gives "false"
 * instead of being hashed as the word "undefined".
 */
function signatureAnswer(identity: unknown, signed: unknown, signature: unknown) {
  const valid =
    typeof identity === "string" &&
    typeof signed === "string" &&
    typeof signature === "string" &&
    signature === simSignature(identity, signed);
  // The verdict is text, not a boolean. A reader must compare it with "true", since the string
  // "false" is truthy.
  return { valid: valid ? "true" : "false" };
}

/** The explorer's address route, the website's identity lookup and its two signature paths. */
export function registerIdentity(server: SimServicesServer): void {
  server.route("GET", /^\/ext\/getaddress\/.+$/, (req) => {
    const address = decodeURIComponent(req.path.slice("/ext/getaddress/".length));
    // The match is exact and case-sensitive, unlike the identity lookup.
    const known = kSimAddresses.find((a) => a.address === address);
    if (!known) return { json: { error: "address not found.", hash: address } };
    return {
      json: {
        address: known.address,
        sent: known.sent,
        received: known.received,
        balance: (Math.round((known.received - known.sent) * 1e8) / 1e8).toString(),
        last_txs: known.last_txs,
      },
    };
  });
  // The explorer answers a balance as bare decimal text, and an unknown address with its error.
  server.route("GET", /^\/ext\/getbalance\/.+$/, (req) => {
    const address = decodeURIComponent(req.path.slice("/ext/getbalance/".length));
    const known = kSimAddresses.find((a) => a.address === address);
    if (!known) return { json: { error: "address not found.", hash: address } };
    // Rounding at eight decimals removes floating-point residue from the subtraction: 4021.75
    // received and 1520.5 sent give "2501.25". The getaddress route uses the same formula, so keep
    // the two in step.
    return { text: (Math.round((known.received - known.sent) * 1e8) / 1e8).toString() };
  });
  server.route("GET", kLookupPath, (req) => {
    // The non-null assertions rely on this handler running only for paths that kLookupPath
    // matched.
    const name = decodeURIComponent(kLookupPath.exec(req.path)![1]!);
    const query = new URLSearchParams(req.query).get("zenorID");
    // Case is ignored here, but the zenorID parameter must repeat the path's name exactly as
    // typed. "Zenor@" in both places finds "zenor@"; "Zenor@" in the path with "zenor@" in the
    // query gets the empty page, as does a missing parameter.
    const known = kSimIdentities.find((i) => i.name === name.toLowerCase());
    // The website's pages answer without data for a name nobody registered.
    if (!known || query !== name) return { json: { pageProps: {}, __N_SSG: true } };
    return { json: identityAnswer(known) };
  });
  server.route("POST", /^\/api\/zenorSignatureMessage$/, (req) => {
    const body = req.json<Record<string, unknown>>();
    return { json: signatureAnswer(body.Identity, body.Message, body.Signature) };
  });
  // Differs from the message route only in the field read. The hash is signed as the text
  // received, not decoded to bytes.
  server.route("POST", /^\/api\/zenorSignatureHash$/, (req) => {
    const body = req.json<Record<string, unknown>>();
    return { json: signatureAnswer(body.Identity, body.Hash, body.Signature) };
  });
}
