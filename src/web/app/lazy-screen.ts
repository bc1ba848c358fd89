import { createElement, lazy, useState, type ComponentType } from "react";

export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code ahead of its first use. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads on first use. Once the code is here, used before or preloaded, the
 * screen builds at once: no spinner, and no wait for the browser to reveal a suspended screen.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const loadOnce = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed fetch may work next time.
        pending = null;
        throw error;
      },
    ));
  const Suspending = lazy(loadOnce);
  function Screen(props: P) {
    // Chosen once per build, so a screen that started out suspended is never swapped under the user.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return createElement(Component, props);
  }
  Screen.preload = () => loadOnce().then(() => undefined);
  return Screen;
}

/** Fetches the screens' code one after the other while the browser has nothing else to do. */
export function preloadWhenIdle(screens: readonly { preload(): Promise<void> }[]): void {
  const idle = (next: () => void) => {
    // Some phone browsers have no idle callback.
    // A screen that is never idle (a busy board) still gets them, a little at a time.
    if (typeof window.requestIdleCallback === "function")
      window.requestIdleCallback(() => next(), { timeout: 2000 });
    else window.setTimeout(next, 200);
  };
  let index = 0;
  const next = () => {
    const screen = screens[index++];
    if (!screen) return;
    screen
      .preload()
      // The screen's first use fetches it again.
      .catch((error: unknown) => console.warn("could not preload a screen:", error))
      .finally(() => idle(next));
  };
  idle(next);
}
