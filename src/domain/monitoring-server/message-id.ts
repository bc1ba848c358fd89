// Message ids: a 30-bit value folded from the time in microseconds. The fold needs the full 64-bit
// value, so it runs on bigint; JavaScript's number bit operators would cut it to 32 bits first.

const kMask30 = 0x3fffffffn;

/** (t XOR (t >> 30)) AND 0x3FFFFFFF for a time t in microseconds since the epoch. */
export function foldMessageId(micros: bigint): number {
  return Number((micros ^ (micros >> 30n)) & kMask30);
}

/** The fold of a time given in milliseconds (a fraction counts as microseconds). */
export function foldMessageIdFromMs(ms: number): number {
  return foldMessageId(BigInt(Math.round(ms * 1000)));
}
