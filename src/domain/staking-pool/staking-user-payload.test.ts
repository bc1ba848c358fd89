/*
 * Pins how a staking notice is read from the service's map, how it is written as a request body,
 * and how its id and status number are shown. The payload cases go through fromMap or fromForm and
 * then compare the plain or JSON form. The last cases chain stakingStatusOf into the chip table
 * and isEditable, so a change in the status order shows up here.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../core/format-error.ts";
import { kStakingStatusChips, stakingStatusOf, isEditable } from "./staking-status.ts";
import { StakingUserPayload, requestNumber } from "./staking-user-payload.ts";

describe("StakingUserPayload", () => {
  it("reads a listed notice, giving each missing key its default", () => {
    expect(StakingUserPayload.fromMap({}).toMap()).toEqual({
      id: -1,
      deviceId: "",
      name: "",
      email: "",
      discordId: "",
      poolId: -1,
      walletAddress: "",
      passphrase1: "",
      passphrase2: "",
      passphrase3: "",
      status: 0,
      creationDate: 0,
      updateDate: 0,
    });
    expect(
      StakingUserPayload.fromMap({ id: 9, poolId: 2, name: "Alice01", creationDate: 1e12 }).toMap(),
    ).toMatchObject({
      id: 9,
      poolId: 2,
      name: "Alice01",
      creationDate: 1e12,
    });
  });

  // An integer sent as text, a fraction and a number in place of a text are refused, not
  // converted.
  it.each([
    [{ id: "9" }, "id"],
    [{ status: 1.5 }, "status"],
    [{ name: 7 }, "name"],
  ])("fails on %j, naming the key", (map, key) => {
    // The first check is on the error class, the second on its message, which must contain the
    // record and key.
    expect(() => StakingUserPayload.fromMap(map)).toThrow(FormatError);
    expect(() => StakingUserPayload.fromMap(map)).toThrow(`StakingUserPayload.${key}`);
  });

  it("sends the ten keys in order as strings, a new notice with id -1 and pool 0", () => {
    const json = StakingUserPayload.fromForm(
      { name: "Alice01" },
      { id: -1, deviceId: "d", poolId: 0 },
    ).toJson();
    // Compared as text because toEqual ignores key order, and the order is part of what is
    // checked.
    expect(JSON.stringify(json)).toBe(
      '{"id":"-1","deviceId":"d","name":"Alice01","email":"","discordId":"","poolId":"0","walletAddress":"","passphrase1":"","passphrase2":"","passphrase3":""}',
    );
  });
});

describe("listed notices", () => {
  // Nine digits stay whole: padding to eight only ever lengthens.
  it.each([
    [42, "00000042"],
    [0, "00000000"],
    [123456789, "123456789"],
  ])("request %i shows as %s", (id, text) => {
    expect(requestNumber(id)).toBe(text);
  });

  // 7 and -1 lie outside the six listed statuses, so both fall back to unknownError, as 5 gives
  // directly.
  it.each([
    [0, "APPROVED", false],
    [1, "PENDING", true],
    [2, "WAITING FOR UPDATE", true],
    [3, "DECLINED", false],
    [4, "INVALID", false],
    [5, "UNKNOWN ERROR", false],
    [7, "UNKNOWN ERROR", false],
    [-1, "UNKNOWN ERROR", false],
  ])("status %i: chip %s, editable %s", (value, chip, editable) => {
    const status = stakingStatusOf(value);
    expect(kStakingStatusChips[status].text).toBe(chip);
    expect(isEditable(status)).toBe(editable);
  });
});
