import { useSyncExternalStore } from "react";
import type { RouteArgs, RouteName } from "../../domain/bridge/route-names.ts";

export interface RouteEntry {
  /** Unique per build of a route: screens with a form use it as their form key. */
  key: string;
  /** A known route, except for a deep link typed into the address bar. */
  route: string;
  args: unknown;
}

interface HistoryState {
  ombrixIndex: number;
}

type Listener = () => void;

let counter = 0;

/** The address bar form of a route: one leading slash, so "//x" can never read as another host. */
function routePath(route: string): string {
  return "/" + route.replace(/^\/+/, "").replace(/\/{2,}/g, "/");
}

const newKey = () => `${Date.now().toString(36)}-${(++counter).toString(36)}`;

/**
 * The screen stack, mirrored onto the browser history so that the back button pops.
 * The stack is the truth; history entries only carry their index in it.
 */
class Navigator {
  #stack: RouteEntry[] = [];
  readonly #listeners = new Set<Listener>();
  /** Runs once the history has moved back for a pop-until or a push-and-remove-until. */
  #afterBack: (() => void) | null = null;
  /** Closes the top dialog; true when there was one. */
  closeTopDialog: () => boolean = () => false;

  start(initialRoute: RouteName, initialArgs?: unknown): void {
    const path = routePath(window.location.pathname);
    this.#stack = [{ key: newKey(), route: "/", args: undefined }];
    window.history.replaceState({ ombrixIndex: 0 } satisfies HistoryState, "", "/" + window.location.search);
    const deepLink = path !== "/" ? path : initialRoute !== "/" ? initialRoute : null;
    if (deepLink) this.#push(deepLink, initialArgs);
    window.addEventListener("popstate", (event) => this.#onPopState(event.state as HistoryState | null));
    this.#emit();
  }

  get stack(): readonly RouteEntry[] {
    return this.#stack;
  }

  get top(): RouteEntry | undefined {
    return this.#stack.at(-1);
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  push<R extends RouteName>(route: R, args?: RouteArgs[R]): void {
    this.#push(route, args);
  }

  #push(route: string, args: unknown): void {
    const entry = { key: newKey(), route, args };
    this.#stack = [...this.#stack, entry];
    window.history.pushState(
      { ombrixIndex: this.#stack.length - 1 } satisfies HistoryState,
      "",
      routePath(route),
    );
    this.#emit();
  }

  /** Closes the top dialog if one is open, else the top screen (never the root). */
  pop(): void {
    if (this.closeTopDialog()) return;
    if (this.#stack.length <= 1) return;
    window.history.back();
  }

  popUntil(route: RouteName): void {
    const index = this.#stack.findLastIndex((e) => e.route === route);
    this.#backTo(index < 0 ? 0 : index, () => undefined);
  }

  pushAndRemoveUntil<R extends RouteName>(route: R, untilRoute: RouteName, args?: RouteArgs[R]): void {
    const index = this.#stack.findLastIndex((e) => e.route === untilRoute);
    if (index < 0) {
      // Nothing to keep: the new screen replaces the whole stack.
      this.#backTo(0, () => {
        this.#stack = [{ key: newKey(), route, args }];
        window.history.replaceState({ ombrixIndex: 0 } satisfies HistoryState, "", routePath(route));
        this.#emit();
      });
      return;
    }
    this.#backTo(index, () => this.push(route, args));
  }

  #backTo(index: number, then: () => void): void {
    while (this.closeTopDialog()) {
      /* close every dialog above the screens */
    }
    const steps = this.#stack.length - 1 - index;
    if (steps <= 0) {
      then();
      return;
    }
    this.#afterBack = then;
    window.history.go(-steps);
  }

  #onPopState(state: HistoryState | null): void {
    const index = state?.ombrixIndex ?? 0;
    if (index >= this.#stack.length) {
      // Forward into a screen that was closed: its state is gone, so stay.
      window.history.go(this.#stack.length - 1 - index);
      return;
    }
    const then = this.#afterBack;
    this.#afterBack = null;
    if (!then && this.closeTopDialog()) {
      // A back press with a dialog open closes the dialog alone, as on a phone.
      const top = this.#stack.length - 1;
      window.history.pushState(
        { ombrixIndex: top } satisfies HistoryState,
        "",
        routePath(this.#stack[top]!.route),
      );
      return;
    }
    this.#stack = this.#stack.slice(0, index + 1);
    this.#emit();
    then?.();
  }

  #emit(): void {
    for (const listener of this.#listeners) listener();
  }
}

export const appNavigator = new Navigator();

export function useRouteStack(): readonly RouteEntry[] {
  return useSyncExternalStore(
    (l) => appNavigator.subscribe(l),
    () => appNavigator.stack,
  );
}
