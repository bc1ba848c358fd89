import { useSyncExternalStore } from "react";

// One shared one-second clock for every monitoring screen: elapsed times, the 10 s and 180 s
// thresholds and their colours move on their own, not only when a status arrives.

type Listener = () => void;

const listeners = new Set<Listener>();
let now = Date.now();
let timer: ReturnType<typeof setTimeout> | null = null;

function schedule(): void {
  // Tick just after each whole second, so every screen flips its texts at the same moment.
  const wait = 1000 - (Date.now() % 1000) + 5;
  timer = setTimeout(() => {
    now = Date.now();
    for (const listener of [...listeners]) listener();
    if (listeners.size > 0) schedule();
    else timer = null;
  }, wait);
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  if (!timer) {
    now = Date.now();
    schedule();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/** The current time in ms, updated once a second while any component watches it. */
export function useNow(): number {
  return useSyncExternalStore(subscribe, () => now);
}

/** The clock's last reading, for code outside of rendering. */
export function clockNow(): number {
  return now;
}
