import {
  closeSync,
  existsSync,
  fstatSync,
  ftruncateSync,
  openSync,
  readFileSync,
  readSync,
  watch,
} from "node:fs";
import type { FSWatcher } from "node:fs";
import { StringDecoder } from "node:string_decoder";

/** Android's program loader; on Termux the program may not be run directly from a private directory. */
export const kAndroidLinker = "/system/bin/linker64";

/**
 * Start time of a process in clock ticks since boot (field 22 of /proc/PID/stat), or null when
 * there is no such process. Together with the id it names one process: ids are reused, this pair is not.
 */
export function processStartTicks(pid: number, proc = "/proc"): string | null {
  if (!Number.isInteger(pid) || pid < 1) return null;
  let stat: string;
  try {
    stat = readFileSync(`${proc}/${pid}/stat`, "utf8");
  } catch {
    return null;
  }
  // The command name in parentheses may hold blanks or parentheses itself; fields follow the last ")".
  const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  // fields[0] is field 3 (state); a zombie has ended already.
  if (fields[0] === "Z") return null;
  return fields[19] ?? null;
}

/** The ELF interpreter a program asks for (PT_INTERP), or null for a script or an unreadable file. */
export function elfInterpreter(path: string): string | null {
  let fd: number;
  try {
    fd = openSync(path, "r");
  } catch {
    return null;
  }
  try {
    const header = Buffer.alloc(64);
    if (readSync(fd, header, 0, 64, 0) < 52) return null;
    if (header.readUInt32BE(0) !== 0x7f454c46) return null;
    const is64 = header[4] === 2;
    const le = header[5] === 1;
    const u16 = (b: Buffer, at: number) => (le ? b.readUInt16LE(at) : b.readUInt16BE(at));
    const u32 = (b: Buffer, at: number) => (le ? b.readUInt32LE(at) : b.readUInt32BE(at));
    const word = (b: Buffer, at: number) =>
      is64 ? Number(le ? b.readBigUInt64LE(at) : b.readBigUInt64BE(at)) : u32(b, at);
    const phoff = word(header, is64 ? 0x20 : 0x1c);
    const phentsize = u16(header, is64 ? 0x36 : 0x2a);
    const phnum = u16(header, is64 ? 0x38 : 0x2c);
    const entry = Buffer.alloc(phentsize);
    for (let i = 0; i < phnum && i < 64; i++) {
      if (readSync(fd, entry, 0, phentsize, phoff + i * phentsize) < phentsize) return null;
      if (u32(entry, 0) !== 3) continue;
      const offset = word(entry, is64 ? 0x08 : 0x04);
      const size = Math.min(word(entry, is64 ? 0x20 : 0x10), 4096);
      const text = Buffer.alloc(size);
      readSync(fd, text, 0, size, offset);
      const interpreter = text.toString("utf8").replace(/\0.*$/s, "");
      return interpreter === "" ? null : interpreter;
    }
    return null;
  } finally {
    closeSync(fd);
  }
}

/**
 * How a program that cannot be run directly is started: Android's linker where there is one,
 * else the ELF interpreter the program names; null means start it directly (a script, or no loader).
 */
export function programLoader(programPath: string, androidLinker = kAndroidLinker): string | null {
  if (existsSync(androidLinker)) return androidLinker;
  return elfInterpreter(programPath);
}

/** Bytes of output a follower lets the file grow to before it empties it. */
const kMaxLogBytes = 4 << 20;
const kReadBytes = 64 << 10;

/**
 * Follows a miner's output file from a position: each read of new bytes becomes one chunk of text
 * (a multi-byte character split across two reads is kept whole). The miner writes the file in
 * append mode, so emptying it when it grows large is safe.
 */
export class OutputFollower {
  readonly #onChunk: (text: string) => void;
  #fd: number | null;
  #position: number;
  readonly #decoder = new StringDecoder("utf8");
  #watcher: FSWatcher | null = null;
  readonly #poll: NodeJS.Timeout;
  readonly #buffer = Buffer.alloc(kReadBytes);

  /** `fromEnd`: start this many bytes before the current end (0: only what is written from now on). */
  constructor(
    readonly path: string,
    fromEnd: number,
    onChunk: (text: string) => void,
  ) {
    this.#onChunk = onChunk;
    this.#fd = openSync(path, "r");
    const size = fstatSync(this.#fd).size;
    this.#position = Math.max(0, size - fromEnd);
    try {
      this.#watcher = watch(path, () => this.drain());
      this.#watcher.on("error", () => undefined);
    } catch {
      this.#watcher = null;
    }
    // inotify may be missing or miss a write; a slow poll catches up.
    this.#poll = setInterval(() => this.drain(), 250);
    this.#poll.unref();
    queueMicrotask(() => this.drain());
  }

  /** Reads everything written since the last read. */
  drain(): void {
    if (this.#fd === null) return;
    const fd = this.#fd;
    let size: number;
    try {
      size = fstatSync(fd).size;
    } catch {
      return;
    }
    if (size < this.#position) this.#position = 0;
    let budget = 16;
    while (this.#position < size && budget-- > 0) {
      const read = readSync(fd, this.#buffer, 0, kReadBytes, this.#position);
      if (read <= 0) break;
      this.#position += read;
      const text = this.#decoder.write(this.#buffer.subarray(0, read));
      if (text !== "") this.#onChunk(text);
    }
    if (this.#position >= size && this.#position > kMaxLogBytes) {
      try {
        const writable = openSync(this.path, "r+");
        ftruncateSync(writable, 0);
        closeSync(writable);
        this.#position = 0;
      } catch {
        // Read-only or gone: keep following as it is.
      }
    }
  }

  stop(): void {
    if (this.#fd === null) return;
    this.drain();
    clearInterval(this.#poll);
    this.#watcher?.close();
    closeSync(this.#fd);
    this.#fd = null;
  }
}
