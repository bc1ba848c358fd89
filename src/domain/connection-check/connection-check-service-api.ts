/** Where one server's test stands; the measured time is kept apart, so 0–2 ms is a time like any other. */
export const ConnectionTestStates = [
  "untested",
  "resolving",
  "connecting",
  "measured",
  "failed",
  "noAddress",
] as const;
export type ConnectionTestState = (typeof ConnectionTestStates)[number];

export interface ConnectionTestResult {
  state: ConnectionTestState;
  /** Milliseconds from the start of the lookup until the connection was open; set when measured. */
  ms: number | null;
}

export interface ConnectionCheckServer {
  host: string;
  port: number;
  /** host + ":" + port: the key of its result. */
  key: string;
}

export interface ConnectionCheckView {
  /** The catalogue's servers, in list order. */
  servers: ConnectionCheckServer[];
  /** Keyed by server key, so a patch carries only the servers whose result changed. */
  results: Record<string, ConnectionTestResult>;
  /** A full run is in progress. */
  running: boolean;
}

export interface ConnectionCheckServiceApi {
  /** Resets every result and tests the servers one after the other; a run in progress ends first. */
  startConnectionCheck(): Promise<void>;
  /** The server being tested finishes; no further one is started. */
  stopConnectionCheck(): Promise<void>;
  startSingleConnectionCheck(host: string, port: number): Promise<void>;
}

export function serverKey(host: string, port: number): string {
  return `${host}:${port}`;
}

export const kUntested: ConnectionTestResult = Object.freeze({ state: "untested", ms: null });

/** The bottom button counts a server once its test has ended, either way. */
export function isTestDone(result: ConnectionTestResult | undefined): boolean {
  return (
    result !== undefined &&
    (result.state === "measured" || result.state === "failed" || result.state === "noAddress")
  );
}

const kStateRank: Record<ConnectionTestState, number> = {
  measured: 5,
  connecting: 4,
  resolving: 3,
  untested: 2,
  failed: 1,
  noAddress: 0,
};

/** Slowest measured first, then those in progress, the untested, and the failures last. */
export function compareByResult(a: ConnectionTestResult, b: ConnectionTestResult): number {
  const rank = kStateRank[b.state] - kStateRank[a.state];
  if (rank !== 0) return rank;
  return (b.ms ?? 0) - (a.ms ?? 0);
}

/** The servers in the order the list shows them; ties keep list order. */
export function sortedServers(view: ConnectionCheckView): ConnectionCheckServer[] {
  const result = (server: ConnectionCheckServer) => view.results[server.key] ?? kUntested;
  return [...view.servers].sort((a, b) => compareByResult(result(a), result(b)));
}

/** The line under a server. */
export function resultText(result: ConnectionTestResult): string {
  switch (result.state) {
    case "untested":
      return "-";
    case "resolving":
      return "initializing ...";
    case "connecting":
      return "checking speed ...";
    case "failed":
      return "error: resolving host";
    case "noAddress":
      return "error: response";
    case "measured":
      return `${result.ms} ms`;
  }
}
