/*
 * Checks how `scannedSetting` sorts a scanned text into nothing, a setting or invalid, with one
 * table row per kind of text.
 */
import { describe, expect, it } from "vitest";
import { scannedSetting } from "./scanned-setting.ts";

/**
 * 34 characters in all. It has to pass the real address format check, as nothing is mocked here.
 */
const address = "R" + "a".repeat(33);
const setting = {
  cpuThread: 3,
  minerName: "rig-7",
  walletAddress: address,
  mode: 1,
  stratumServer: "127.0.0.1:3333",
  coinName: "zenor",
};

describe("a scanned QR text for the setting form", () => {
  // `mode: undefined` makes `JSON.stringify` leave the key out, so that row tests a missing key
  // and not an empty value.
  it.each([
    ["cancelled", null, { kind: "none" }],
    ["empty", "", { kind: "none" }],
    ["the scanner's cancel answer", "-1", { kind: "none" }],
    ["a setting", JSON.stringify(setting), { kind: "setting", setting }],
    [
      "a plain address",
      address,
      {
        kind: "setting",
        setting: {
          cpuThread: 0,
          minerName: "",
          walletAddress: address,
          mode: 0,
          stratumServer: "",
          coinName: "zenor",
        },
      },
    ],
    ["an identity name", "alice@", { kind: "invalid" }],
    ["a setting missing a key", JSON.stringify({ ...setting, mode: undefined }), { kind: "invalid" }],
    ["a setting with a number as text", JSON.stringify({ ...setting, cpuThread: "3" }), { kind: "invalid" }],
    ["any other text", "hello", { kind: "invalid" }],
  ])("%s", (_name, text, expected) => {
    expect(scannedSetting(text)).toEqual(expected);
  });
});
