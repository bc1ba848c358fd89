import { createBirpc, type BirpcReturn } from "birpc";
import { useMemo, useSyncExternalStore } from "react";
import {
  kBridgePath,
  RemoteCallError,
  type CoreFunctions,
  type ScreenRequests,
  type ViewPatch,
  type WebFunctions,
} from "../../domain/bridge/bridge-protocol.ts";
import type { AccessRole } from "../../domain/viewer-access/viewer-access-api.ts";
import type { FacadeApis, FacadeName, LogicViewName, LogicViews } from "../../domain/bridge/bridge-names.ts";

type View = Record<string, unknown>;
type Status = "connecting" | "open" | "closed";

const kTokenKey = "ombrix.token";

function tokenFromPage(): string | null {
  const url = new URL(window.location.href);
  const fromUrl = url.searchParams.get("token");
  if (fromUrl) {
    sessionStorage.setItem(kTokenKey, fromUrl);
    // Keep the secret out of the address bar and the history.
    url.searchParams.delete("token");
    window.history.replaceState(window.history.state, "", url);
    return fromUrl;
  }
  return sessionStorage.getItem(kTokenKey);
}

/** The access token this tab was opened with, for links the core serves under the token rule. */
export function accessToken(): string | null {
  return sessionStorage.getItem(kTokenKey);
}

/** The entries of each keyed collection of a view, by field; a view's own, never changed. */
const keyedByView = new WeakMap<View, ReadonlyMap<string, ReadonlyMap<string, unknown>>>();
/** A keyed collection as the plain object the view shows, made the first time it is read. */
const recordByEntries = new WeakMap<ReadonlyMap<string, unknown>, Record<string, unknown>>();

function recordOf(entries: ReadonlyMap<string, unknown>): Record<string, unknown> {
  let record = recordByEntries.get(entries);
  if (!record) {
    record = Object.fromEntries(entries);
    recordByEntries.set(entries, record);
  }
  return record;
}

/**
 * Applies one patch to a view, giving new objects for whatever changed. A keyed collection is kept
 * as a map: copying a map of ten thousand entries costs a fraction of copying an object of as many
 * keys, and the view's plain object of it is only made when something reads it.
 */
export function applyPatch(view: View | undefined, patch: ViewPatch): View {
  const keyed = new Map(view ? keyedByView.get(view) : undefined);
  for (const [field, change] of Object.entries(patch.keyed)) {
    const before =
      keyed.get(field) ?? Object.entries((view?.[field] as Record<string, unknown> | undefined) ?? {});
    const entries = new Map(before);
    for (const [key, value] of Object.entries(change.upsert)) entries.set(key, value);
    for (const key of change.remove) entries.delete(key);
    keyed.set(field, entries);
  }
  const next: View = {};
  // The fields of the view as they were, without making the plain objects of its keyed ones.
  for (const field of Object.keys(view ?? {})) if (!keyed.has(field)) next[field] = view![field];
  for (const [field, value] of Object.entries(patch.set)) {
    keyed.delete(field);
    next[field] = value;
  }
  for (const [field, entries] of keyed) {
    Object.defineProperty(next, field, { get: () => recordOf(entries), enumerable: true });
  }
  keyedByView.set(next, keyed);
  return next;
}

/**
 * The entries of a keyed collection of a view, in a map, without making its plain object; undefined
 * while the view has had no patch of that collection (the plain object is then all there is).
 */
export function keyedEntries(view: object, field: string): ReadonlyMap<string, unknown> | undefined {
  return keyedByView.get(view as View)?.get(field);
}

/**
 * Wait before the next try to reach the core: fast at first, so a restarted core is back within a
 * second or two, then seldom, so a core that stays away does not fill the console with refusals.
 */
export function reconnectDelay(attempt: number, lostForMs: number): number {
  const cap = lostForMs < 30_000 ? 1000 : 10_000;
  return Math.min(cap, 250 * 2 ** attempt);
}

/** The tab's one link to the core. */
export class BridgeClient {
  readonly #screen: ScreenRequests;
  readonly #views = new Map<string, View>();
  readonly #listeners = new Map<string, Set<() => void>>();
  readonly #statusListeners = new Set<() => void>();
  readonly #reconnectListeners = new Set<() => void>();
  #status: Status = "connecting";
  #rpc: BirpcReturn<CoreFunctions, WebFunctions> | null = null;
  /** Settles when the link opens; a call made before the first open waits for it. */
  #ready!: Promise<void>;
  #resolveReady: () => void = () => undefined;
  #retry = 0;
  /** When the open link was lost; null while it is open or before it ever opened. */
  #lostAt: number | null = null;
  #opened = false;
  /** Counts the opens of the link: one-off answers fetched under an older count may be stale. */
  #epoch = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(screen: ScreenRequests) {
    this.#screen = screen;
    this.#armReady();
  }

  #armReady(): void {
    this.#ready = new Promise((resolve) => {
      this.#resolveReady = resolve;
    });
  }

  connect(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    const token = tokenFromPage();
    const scheme = window.location.protocol === "https:" ? "wss:" : "ws:";
    const query = token ? `?token=${encodeURIComponent(token)}` : "";
    const socket = new WebSocket(`${scheme}//${window.location.host}${kBridgePath}${query}`);
    this.#setStatus("connecting");
    const functions: WebFunctions = {
      ...this.#screen,
      applyPatches: (patches) => {
        for (const patch of patches) this.#apply(patch);
      },
    };
    const rpc = createBirpc<CoreFunctions, WebFunctions>(functions, {
      post: (data: string) => socket.send(data),
      on: (fn) => socket.addEventListener("message", (event) => fn(event.data)),
      serialize: JSON.stringify,
      deserialize: JSON.parse,
      timeout: -1,
      bind: "functions",
    });
    socket.addEventListener("open", () => {
      const wasLost = this.#lostAt !== null;
      this.#retry = 0;
      this.#lostAt = null;
      this.#opened = true;
      this.#epoch += 1;
      this.#rpc = rpc;
      this.#setStatus("open");
      this.#resolveReady();
      if (wasLost) console.info("connection to the core is back");
      // After a reconnect, pick up every view that is still watched.
      for (const logic of this.#listeners.keys()) void this.#fetchView(logic);
      if (wasLost) for (const listener of this.#reconnectListeners) listener();
    });
    socket.addEventListener("close", () => {
      rpc.$close();
      if (this.#rpc === rpc) this.#rpc = null;
      if (this.#opened && this.#lostAt === null) {
        this.#lostAt = Date.now();
        this.#armReady();
        // Once per loss: the tries that follow stay quiet.
        console.warn("connection to the core lost; reconnecting");
      }
      this.#setStatus("closed");
      const wait = reconnectDelay(this.#retry++, this.#lostAt === null ? 0 : Date.now() - this.#lostAt);
      this.#timer = setTimeout(() => this.connect(), wait);
    });
  }

  /** Tries at once, when the waiting between tries is only in the way (the tab came back, the network did). */
  retryNow(): void {
    if (this.#status !== "closed") return;
    this.#retry = 0;
    this.connect();
  }

  /** True while the link has been lost after it was open: what the tab shows is then stale. */
  get lost(): boolean {
    return this.#lostAt !== null;
  }

  get epoch(): number {
    return this.#epoch;
  }

  /** Called each time the link comes back after a loss (not on the first open). */
  onReconnect(listener: () => void): () => void {
    this.#reconnectListeners.add(listener);
    return () => this.#reconnectListeners.delete(listener);
  }

  get status(): Status {
    return this.#status;
  }

  onStatus(listener: () => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  async call(service: string, method: string, args: unknown[]): Promise<unknown> {
    // A call while the link is lost fails at once instead of running late, long after the tap.
    if (this.lost) throw new RemoteCallError("not connected to the core");
    await this.#ready;
    if (!this.#rpc) throw new RemoteCallError("not connected to the core");
    try {
      return await this.#rpc.call(service, method, args);
    } catch (error) {
      throw new RemoteCallError(error instanceof Error ? error.message : String(error));
    }
  }

  #access: { epoch: number; role: Promise<AccessRole> } | null = null;

  /** Whether this tab is the owner's or came through the viewer link; asked once per opening of the link. */
  access(): Promise<AccessRole> {
    if (this.#access?.epoch !== this.#epoch) {
      const role = this.#ready.then(() => {
        if (!this.#rpc) throw new RemoteCallError("not connected to the core");
        return this.#rpc.access();
      });
      // A failed ask is asked again next time.
      role.catch(() => (this.#access = null));
      this.#access = { epoch: this.#epoch, role };
    }
    return this.#access.role;
  }

  view(logic: string): View | undefined {
    return this.#views.get(logic);
  }

  listen(logic: string, listener: () => void): () => void {
    let set = this.#listeners.get(logic);
    if (!set) {
      set = new Set();
      this.#listeners.set(logic, set);
      void this.#fetchView(logic);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size > 0) return;
      // A short grace keeps a view that the next screen will ask for again.
      setTimeout(() => {
        if (set.size > 0 || this.#listeners.get(logic) !== set) return;
        this.#listeners.delete(logic);
        // The last view stays: a screen that comes back from under another (its effects, and
        // so its watch, stop while hidden) shows what it showed until the fresh view arrives,
        // instead of a spinner that rebuilds it and loses what the user had chosen on it.
        void this.#rpc?.unsubscribe(logic).catch(() => undefined);
      }, 2000);
    };
  }

  async #fetchView(logic: string): Promise<void> {
    await this.#ready;
    if (!this.#rpc || !this.#listeners.has(logic)) return;
    try {
      const view = await this.#rpc.subscribe(logic);
      this.#views.set(logic, view);
      this.#emit(logic);
    } catch (error) {
      console.error(`cannot watch ${logic}:`, error);
    }
  }

  #apply(patch: ViewPatch): void {
    if (!this.#listeners.has(patch.logic)) return;
    this.#views.set(patch.logic, applyPatch(this.#views.get(patch.logic), patch));
    this.#emit(patch.logic);
  }

  #emit(logic: string): void {
    for (const listener of this.#listeners.get(logic) ?? []) listener();
  }

  #setStatus(status: Status): void {
    this.#status = status;
    for (const listener of this.#statusListeners) listener();
  }
}

let client: BridgeClient | null = null;

export function startBridge(screen: ScreenRequests): BridgeClient {
  const started = new BridgeClient(screen);
  client = started;
  started.connect();
  const retry = () => started.retryNow();
  window.addEventListener("online", retry);
  window.addEventListener("focus", retry);
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") retry();
  });
  return started;
}

export function bridge(): BridgeClient {
  if (!client) throw new Error("the bridge is not started");
  return client;
}

/** The view of a logic object, redrawn on each change; undefined until it first arrives. */
export function useLogic<N extends LogicViewName>(logic: N): LogicViews[N] | undefined {
  const c = bridge();
  return useSyncExternalStore(
    (onChange) => c.listen(logic, onChange),
    () => c.view(logic) as LogicViews[N] | undefined,
  );
}

type Remote<Api> = {
  [K in keyof Api]: Api[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : never;
};

/** A typed proxy of a core façade. Calls do not listen. */
export function service<N extends FacadeName>(name: N): Remote<FacadeApis[N]> {
  return new Proxy({} as Remote<FacadeApis[N]>, {
    get:
      (_target, method) =>
      (...args: unknown[]) =>
        bridge().call(name, String(method), args),
  });
}

export function useService<N extends FacadeName>(name: N): Remote<FacadeApis[N]> {
  return useMemo(() => service(name), [name]);
}

/** False while the link to the core is lost: actions that need the core are then disabled. */
export function useCoreReachable(): boolean {
  const c = bridge();
  return !useSyncExternalStore(
    (onChange) => c.onStatus(onChange),
    () => c.lost,
  );
}

/** Changes each time the link opens: an effect that fetched a one-off answer lists it to fetch again. */
export function useLinkEpoch(): number {
  const c = bridge();
  return useSyncExternalStore(
    (onChange) => c.onStatus(onChange),
    () => c.epoch,
  );
}

/** This tab's role as the core last told it, asked again each time the link opens. */
const roleStore = { role: null as AccessRole | null, epoch: -1, listeners: new Set<() => void>() };

function refreshRole(): void {
  const c = bridge();
  if (roleStore.epoch === c.epoch) return;
  roleStore.epoch = c.epoch;
  c.access()
    .then((role) => {
      roleStore.role = role;
      for (const listener of roleStore.listeners) listener();
    })
    .catch(() => (roleStore.epoch = -1));
}

function subscribeRole(listener: () => void): () => void {
  roleStore.listeners.add(listener);
  const off = bridge().onStatus(refreshRole);
  refreshRole();
  return () => {
    roleStore.listeners.delete(listener);
    off();
  };
}

/**
 * Whether this tab is the owner's or a viewer's, once the core has said so (null before, and when
 * drawn outside a browser): screens leave out the controls a viewer tab may not use. The core
 * refuses them anyway.
 */
export function useAccessRole(): AccessRole | null {
  return useSyncExternalStore(
    subscribeRole,
    () => roleStore.role,
    () => null,
  );
}
