import type { AccessRole } from "../viewer-access/viewer-access-api.ts";

// The wire contract between a browser tab and the core: façade calls one way,
// screen requests and view patches the other.
import type { RouteArgs, RouteName } from "./route-names.ts";

/** Answer of a confirmation dialog: null when it was closed by a tap outside. */
export type OkCancelAnswer = boolean | null;

export interface OkCancelRequest {
  heading: string;
  body: string;
  title: string;
  /** Name of a header icon of the web's icon set; the green question mark when absent. */
  headerIcon?: string;
}

/** A free dialog: the text lines of its content and the labels of its buttons. */
export interface CustomDialogRequest {
  title: string;
  headerIcon?: string;
  lines: string[];
  actions: string[];
}

/** What the core may ask of the tab whose call it is serving. */
export interface ScreenRequests {
  showSnackBar(text: string): Promise<void>;
  showError(heading: string, message: string): Promise<void>;
  showInfo(heading: string, message: string): Promise<void>;
  /** Resolves after the warning dialog has closed. */
  showWarning(): Promise<void>;
  showOKCancel(request: OkCancelRequest): Promise<OkCancelAnswer>;
  /** Resolves with the label of the chosen action, or null when dismissed. */
  showCustom(request: CustomDialogRequest): Promise<string | null>;
  /** Resolves once the loading dialog is shown; `pop` closes it. */
  showLoading(text: string): Promise<void>;
  push<R extends RouteName>(route: R, args?: RouteArgs[R]): Promise<void>;
  /** Closes the top dialog if one is open, else the top screen. */
  pop(): Promise<void>;
  popUntil(route: RouteName): Promise<void>;
  pushAndRemoveUntil<R extends RouteName>(
    route: R,
    untilRoute: RouteName,
    args?: RouteArgs[R],
  ): Promise<void>;
}

/** A change of one keyed collection of a view: entries replaced or added, and keys removed. */
export interface KeyedPatch {
  upsert: Record<string, unknown>;
  remove: string[];
}

export interface ViewPatch {
  logic: string;
  /** Top-level fields that changed, whole. */
  set: Record<string, unknown>;
  /** Keyed collections that changed, entry by entry. */
  keyed: Record<string, KeyedPatch>;
}

/** Calls the web answers. */
export interface WebFunctions extends ScreenRequests {
  applyPatches(patches: ViewPatch[]): void;
}

/** Calls the core answers. */
export interface CoreFunctions {
  call(service: string, method: string, args: unknown[]): Promise<unknown>;
  /** Starts listening to a logic object; resolves with its whole view. */
  subscribe(logic: string): Promise<Record<string, unknown>>;
  unsubscribe(logic: string): Promise<void>;
  /** Whether this tab came in as the owner or through the read-only viewer link. */
  access(): Promise<AccessRole>;
}

/** Message of a failed façade call, as the web sees it. */
export class RemoteCallError extends Error {
  override name = "RemoteCallError";
}

export const kBridgePath = "/bridge";
export const kCoalesceIntervalMs = 100;
