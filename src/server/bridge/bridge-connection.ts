import { createBirpc, type BirpcReturn } from "birpc";
import type { WebSocket } from "ws";
import type { CoreFunctions, ViewPatch, WebFunctions } from "../../domain/bridge/bridge-protocol.ts";
import { viewerMayCall, type AccessRole } from "../../domain/viewer-access/viewer-access-api.ts";
import type { FacadeTable } from "../app/facade.ts";
import type { LogicRegistry } from "../app/logic-registry.ts";
import type { Screen } from "../app/screen.ts";
import { ViewPublisher } from "./view-publisher.ts";
import type { Logger } from "../app/logger.ts";

/** Error a tab sees when it calls something the core does not offer. */
export class UnknownCallError extends Error {
  override name = "UnknownCallError";
}

/** A viewer tab called something that changes the fleet or the setup. */
export class ViewerRefusedError extends Error {
  override name = "ViewerRefusedError";
}

/** Errors travel as their message text: JSON would turn an Error into an empty object. */
function serializeMessage(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (v instanceof Error ? v.message : v));
}

/** A frame must be an RPC message object; anything else is dropped by the error handler. */
function deserializeMessage(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("a bridge frame must be a JSON object");
  }
  return value;
}

/** How a tab that falls behind or goes quiet is handled. */
export interface BridgeLiveness {
  /** Views wait while more than this is queued for the tab, then go as the latest view. */
  lagBytes: number;
  /** A ping this often... */
  pingMs: number;
  /** ...and a tab not heard from (no frame, no pong) for this long is dropped; it reconnects afresh. */
  silenceMs: number;
}

export const kBridgeLiveness: BridgeLiveness = { lagBytes: 256 * 1024, pingMs: 15_000, silenceMs: 45_000 };

/** One browser tab: its façade calls, its subscriptions, and the screen it shows for the core. */
export class BridgeConnection {
  readonly #registry: LogicRegistry;
  readonly #facades: FacadeTable;
  readonly #logger: Logger;
  readonly #liveness: BridgeLiveness;
  readonly rpc: BirpcReturn<WebFunctions, CoreFunctions>;
  readonly screen: Screen;
  readonly #publishers = new Map<string, ViewPublisher>();
  #pending: ViewPatch[] = [];
  readonly #socket: WebSocket;
  #heardAt = Date.now();
  readonly #pinger: NodeJS.Timeout;

  constructor(
    readonly socket: WebSocket,
    registry: LogicRegistry,
    facades: FacadeTable,
    logger: Logger,
    readonly role: AccessRole = "owner",
    liveness: BridgeLiveness = kBridgeLiveness,
  ) {
    this.#registry = registry;
    this.#facades = facades;
    this.#logger = logger;
    this.#liveness = liveness;
    const functions: CoreFunctions = {
      call: (service, method, args) => this.#call(service, method, args),
      subscribe: (logic) => Promise.resolve(this.#subscribe(logic)),
      unsubscribe: (logic) => {
        this.#publishers.get(logic)?.stop();
        this.#publishers.delete(logic);
        return Promise.resolve();
      },
      access: () => Promise.resolve(this.role),
    };
    this.rpc = createBirpc<WebFunctions, CoreFunctions>(functions, {
      post: (data: string) => {
        if (socket.readyState === socket.OPEN) socket.send(data);
      },
      on: (fn) =>
        socket.on("message", (data: Buffer) => {
          // A frame that breaks the RPC layer must not become an unhandled rejection.
          Promise.resolve(fn(data.toString("utf8"))).catch((error: unknown) =>
            logger.error("bridge message failed:", error instanceof Error ? error.message : error),
          );
        }),
      // Only our own functions: inherited names such as "constructor" or "toString" are no calls.
      resolver: (name, fn) =>
        Object.hasOwn(functions, name)
          ? fn
          : () => {
              throw new UnknownCallError(`no function ${String(name)}`);
            },
      serialize: serializeMessage,
      deserialize: deserializeMessage,
      // A dialog waits for the user, however long that takes.
      timeout: -1,
      eventNames: ["applyPatches"],
      onFunctionError: (error, name) => {
        if (!(error instanceof UnknownCallError) && !(error instanceof ViewerRefusedError))
          logger.error(`bridge call ${name} failed:`, error);
      },
      onGeneralError: (error) => {
        logger.error("bridge message dropped:", error.message);
        return true;
      },
    });
    const rpc = this.rpc;
    this.screen = {
      showSnackBar: (text) => rpc.showSnackBar(text),
      showError: (heading, message) => rpc.showError(heading, message),
      showInfo: (heading, message) => rpc.showInfo(heading, message),
      showWarning: () => rpc.showWarning(),
      showOKCancel: (request) => rpc.showOKCancel(request),
      showCustom: (request) => rpc.showCustom(request),
      showLoading: (text) => rpc.showLoading(text),
      push: (route, args) => rpc.push(route, args),
      pop: () => rpc.pop(),
      popUntil: (route) => rpc.popUntil(route),
      pushAndRemoveUntil: (route, until, args) => rpc.pushAndRemoveUntil(route, until, args),
    };
    socket.on("close", () => this.close());
    this.#socket = socket;
    // A background tab a phone browser froze reads nothing: it must not hold the core's memory.
    socket.on("message", () => (this.#heardAt = Date.now()));
    socket.on("pong", () => (this.#heardAt = Date.now()));
    this.#pinger = setInterval(() => {
      if (Date.now() - this.#heardAt > liveness.silenceMs) {
        logger.error(`bridge: a tab silent for ${liveness.silenceMs} ms was dropped`);
        socket.terminate();
        return;
      }
      if (socket.readyState === socket.OPEN) socket.ping();
    }, liveness.pingMs);
    this.#pinger.unref();
  }

  /** The tab has not taken what was already sent: views wait. */
  get lagging(): boolean {
    return this.socket.bufferedAmount > this.#liveness.lagBytes;
  }

  /** Ends the tab's link from the core's side. */
  disconnect(): void {
    this.#socket.close(4001, "access revoked");
    this.close();
  }

  close(): void {
    clearInterval(this.#pinger);
    for (const publisher of this.#publishers.values()) publisher.stop();
    this.#publishers.clear();
    this.#registry.releaseTab(this.screen);
    this.rpc.$close();
  }

  async #call(service: string, method: string, args: unknown[]): Promise<unknown> {
    const facade = Object.hasOwn(this.#facades, service) ? this.#facades[service] : undefined;
    const operation = facade && Object.hasOwn(facade, method) ? facade[method] : undefined;
    if (typeof operation !== "function" || !Array.isArray(args)) {
      throw new UnknownCallError(`no operation ${service}.${method}`);
    }
    if (this.role === "viewer" && !viewerMayCall(service, method)) {
      throw new ViewerRefusedError(`the viewer link cannot call ${service}.${method}`);
    }
    return await (operation as (screen: Screen, ...rest: unknown[]) => unknown)(this.screen, ...args);
  }

  #subscribe(logic: string): Record<string, unknown> {
    if (!this.#registry.has(logic)) throw new UnknownCallError(`no logic object named ${logic}`);
    this.#publishers.get(logic)?.stop();
    // A logic that holds drafts gives each tab its own object.
    const source = this.#registry.forTab(logic, this.screen);
    const publisher = new ViewPublisher(
      logic,
      source,
      (patch) => this.#queue(patch),
      this.#logger.error,
      undefined,
      () => !this.lagging,
    );
    this.#publishers.set(logic, publisher);
    return publisher.start();
  }

  // Patches of several logic objects that fall due together travel in one message.
  #queue(patch: ViewPatch): void {
    this.#pending.push(patch);
    if (this.#pending.length > 1) return;
    queueMicrotask(() => {
      const patches = this.#pending;
      this.#pending = [];
      if (!this.rpc.$closed) void this.rpc.applyPatches.asEvent(patches);
    });
  }
}
