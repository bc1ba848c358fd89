/*
 * Checks how form inputs become the map for the verification API, how the answer becomes a
 * verdict, and how a file's path and media type give its name and icon. The functions are pure, so
 * the cases need no setup or order.
 */
import { describe, expect, it } from "vitest";
import { fileIconKindOf, fileNameOf } from "./file-kind.ts";
import { kInvalid, kValid, payloadOf, verdictOf } from "./verification-payloads.ts";

describe("payloadOf", () => {
  it.each([
    [
      "textMessage",
      { Message: " hi ", Identity: "zenor@", Signature: "ab" },
      ["Identity", "Message", "Signature"],
    ],
    ["hash", { Hash: "00", Identity: "zenor@", Signature: "ab" }, ["Identity", "Hash", "Signature"]],
    [
      "file",
      { FileName: "a.bin", Hash: "00", Identity: "zenor@", Signature: "ab" },
      ["FileName", "Identity", "Hash", "Signature"],
    ],
  ] as const)("puts the %s keys in the order the API reads them, values untouched", (kind, inputs, keys) => {
    const map = payloadOf(kind, inputs).toMap();
    // The order needs its own check because toEqual ignores key order; toMap's literal sets it,
    // not the inputs, which list Message first here.
    expect(Object.keys(map)).toEqual(keys);
    expect(map).toEqual(inputs);
  });

  it("sends a missing input as an empty text", () => {
    expect(payloadOf("file", { Hash: "00" }).toMap()).toEqual({
      FileName: "",
      Identity: "",
      Hash: "00",
      Signature: "",
    });
  });
});

describe("verdictOf", () => {
  // The comparison is strict, so boolean true, other casing and an absent field all fall to
  // kInvalid.
  it.each([
    [{ valid: "true" }, kValid],
    [{ valid: true }, kInvalid],
    [{ valid: "TRUE" }, kInvalid],
    [{ valid: "false" }, kInvalid],
    [{}, kInvalid],
  ])("%j reads %s", (answer, verdict) => expect(verdictOf(answer)).toBe(verdict));
});

describe("file names and kinds", () => {
  it.each([
    ["notes.txt", "notes.txt"],
    ["/storage/emulated/0/Download/app-release.apk", "app-release.apk"],
    ["C:\\Users\\me\\sig.png", "sig.png"],
  ])("%s is posted as %s", (path, name) => expect(fileNameOf(path)).toBe(name));

  // A kind matches only as a prefix with its slash, so "text/plain" and "" run through the whole
  // list to "file".
  it.each([
    ["application/pdf", "application"],
    ["image/png", "image"],
    ["audio/ogg", "audio"],
    ["message/rfc822", "message"],
    ["video/mp4", "video"],
    ["text/plain", "file"],
    ["", "file"],
  ])("%s gets the %s icon", (type, kind) => expect(fileIconKindOf(type)).toBe(kind));
});
