import { FormatError, asMap, type JsonMap } from "../core/format-error.ts";

/** The plain form of a notice, as the screens receive it. */
export interface StakingUserPayloadMap {
  id: number;
  deviceId: string;
  name: string;
  email: string;
  discordId: string;
  poolId: number;
  walletAddress: string;
  passphrase1: string;
  passphrase2: string;
  passphrase3: string;
  status: number;
  creationDate: number;
  updateDate: number;
}

/** The ten keys a notice is sent with, in their order; every value goes out as a JSON string. */
export interface StakingUserPayloadJson {
  id: string;
  deviceId: string;
  name: string;
  email: string;
  discordId: string;
  poolId: string;
  walletAddress: string;
  passphrase1: string;
  passphrase2: string;
  passphrase3: string;
}

/** What the user typed into the notice form, under the form's keys. */
export type StakingFormInput = Partial<
  Record<
    "name" | "email" | "discordId" | "walletAddress" | "passphrase1" | "passphrase2" | "passphrase3",
    string
  >
>;

export const kNewNoticeId = -1;
export const kNewNoticePoolId = 0;

const kRecord = "StakingUserPayload";

function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string")
    throw new FormatError(kRecord, key, `expected a string, got ${typeof value}`);
  return value;
}

function int(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw new FormatError(kRecord, key, `expected an integer, got ${JSON.stringify(value)}`);
  return value;
}

/** One staking notice: as sent to the staking service, and as listed in its history. */
export class StakingUserPayload {
  constructor(
    readonly id: number,
    readonly deviceId: string,
    readonly name: string,
    readonly email: string,
    readonly discordId: string,
    readonly poolId: number,
    readonly walletAddress: string,
    readonly passphrase1: string,
    readonly passphrase2: string,
    readonly passphrase3: string,
    readonly status = 0,
    readonly creationDate = 0,
    readonly updateDate = 0,
  ) {}

  /** A notice to send: the form's values ("" for any missing) with the given ids. */
  static fromForm(
    input: StakingFormInput,
    ids: { id: number; deviceId: string; poolId: number },
  ): StakingUserPayload {
    return new StakingUserPayload(
      ids.id,
      ids.deviceId,
      input.name ?? "",
      input.email ?? "",
      input.discordId ?? "",
      ids.poolId,
      input.walletAddress ?? "",
      input.passphrase1 ?? "",
      input.passphrase2 ?? "",
      input.passphrase3 ?? "",
    );
  }

  /** A listed notice; a missing key takes its default, a value of the wrong type fails. */
  static fromMap(value: unknown): StakingUserPayload {
    const map = asMap(value, kRecord);
    return new StakingUserPayload(
      int(map, "id", -1),
      text(map, "deviceId"),
      text(map, "name"),
      text(map, "email"),
      text(map, "discordId"),
      int(map, "poolId", -1),
      text(map, "walletAddress"),
      text(map, "passphrase1"),
      text(map, "passphrase2"),
      text(map, "passphrase3"),
      int(map, "status", 0),
      int(map, "creationDate", 0),
      int(map, "updateDate", 0),
    );
  }

  /** The request body: exactly the ten sent keys, in order, all strings. */
  toJson(): StakingUserPayloadJson {
    return {
      id: String(this.id),
      deviceId: this.deviceId,
      name: this.name,
      email: this.email,
      discordId: this.discordId,
      poolId: String(this.poolId),
      walletAddress: this.walletAddress,
      passphrase1: this.passphrase1,
      passphrase2: this.passphrase2,
      passphrase3: this.passphrase3,
    };
  }

  toMap(): StakingUserPayloadMap {
    return {
      id: this.id,
      deviceId: this.deviceId,
      name: this.name,
      email: this.email,
      discordId: this.discordId,
      poolId: this.poolId,
      walletAddress: this.walletAddress,
      passphrase1: this.passphrase1,
      passphrase2: this.passphrase2,
      passphrase3: this.passphrase3,
      status: this.status,
      creationDate: this.creationDate,
      updateDate: this.updateDate,
    };
  }
}

/** The id of a "REQUEST # " head: left-padded with zeros to eight digits, never cut. */
export function requestNumber(id: number): string {
  return String(id).padStart(8, "0");
}
