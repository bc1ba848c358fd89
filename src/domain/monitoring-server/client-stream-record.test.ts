/*
 * Checks that the record text pieced together from a prewritten head and tail equals what
 * JSON.stringify writes for the whole record, and that it reads back to an equal record.
 */
import { describe, expect, it } from "vitest";
import { ClientStreamRecord, ClientStreamRecordWriter } from "./client-stream-record.ts";
import { DateTime } from "./date-time.ts";

/**
 * Months count from 0 in Date.UTC, so this is 1 March.
 */
const received = DateTime.fromEpochMs(Date.UTC(2024, 2, 1, 10, 5, 7, 9));
const status = JSON.stringify({ hashrate: "1.5", deviceBattery: JSON.stringify({ temperature: "30" }) });

describe("ClientStreamRecordWriter", () => {
  // Names and ids come from the phones: anything JSON must escape, and text it must leave alone.
  const cases: [string, string, string, string][] = [
    ["plain", "Phone 1", "src-1", JSON.stringify({ id: "src-1", name: "Phone 1", status })],
    ["quotes and backslashes", 'A "b" \\ c', 'id"\\', JSON.stringify({ status: 'say "hi" \\n' })],
    ["control characters", "tab\there\nline\u0000", "id\u001f", "raw\r\n\u0007 text"],
    ["non-ASCII", "Téléphone 📱 電話", "ü-ß", JSON.stringify({ name: "Ünïcödé 📱" })],
    ["lone surrogates", "bad \ud800 name", "\udfff", "half \ud83d pair"],
    ["empty", "", "", ""],
  ];

  it.each(cases)("writes the record JSON.stringify writes: %s", (_case, name, sourceId, payload) => {
    const record = new ClientStreamRecord(name, payload, sourceId, received);
    // The key order of this literal is part of the check, since texts are compared.
    const expected = JSON.stringify({ name, payload, sourceId, receivedTime: received.toText() });
    const writer = new ClientStreamRecordWriter(name, sourceId, received);
    // One writer serves every status of its client.
    expect(writer.toJson("an earlier status")).not.toBe(expected);
    expect(writer.toJson(payload)).toBe(expected);
    expect(record.toJson()).toBe(expected);
    // The epoch is passed as the fallback time, so a stored receivedTime that failed to read would
    // show up as 1970.
    expect(ClientStreamRecord.fromJson(expected, DateTime.fromEpochMs(0))).toEqual(record);
  });
});
