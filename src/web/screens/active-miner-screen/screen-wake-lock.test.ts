/*
 * These tests drive ScreenWakeLock through a fake browser API that records granted locks, so each
 * case can compare what the browser holds with what the class reports. The page's visibility is a
 * plain callback. Every check on held locks waits for settle(), since a lock arrives through a
 * promise.
 */
import { describe, expect, it } from "vitest";
import { ScreenWakeLock, type WakeLockApi } from "./screen-wake-lock.ts";

/** A browser's wake lock: counts the locks it hands out and can drop them as a hidden page does. */
function fakeApi(refuse = false) {
  const held = new Set<() => Promise<void>>();
  let requests = 0;
  const api: WakeLockApi = {
    request: () => {
      requests++;
      if (refuse) return Promise.reject(new Error("NotAllowedError"));
      const listeners: (() => void)[] = [];
      const release = () => {
        // A second release of the same lock finds nothing to delete and returns early, so the
        // release listeners fire once per lock.
        if (!held.delete(release)) return Promise.resolve();
        for (const fn of listeners) fn();
        return Promise.resolve();
      };
      held.add(release);
      return Promise.resolve({
        release,
        addEventListener: (_: "release", fn: () => void) => listeners.push(fn),
      });
    },
  };
  return { api, held, requests: () => requests, dropAll: () => [...held].forEach((r) => void r()) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so request handlers have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ScreenWakeLock", () => {
  it("holds one lock while wanted and lets it go when not", async () => {
    const browser = fakeApi();
    const lock = new ScreenWakeLock(browser.api, () => true);
    lock.hold(true);
    // This second call lands while the first request is still pending, so the count must stay at
    // 1.
    lock.hold(true);
    await settle();
    expect(browser.held.size).toBe(1);
    expect(browser.requests()).toBe(1);
    lock.hold(false);
    await settle();
    expect(browser.held.size).toBe(0);
    expect(lock.held).toBe(false);
  });

  it("takes the lock back when the page shows again after the browser dropped it", async () => {
    const browser = fakeApi();
    let visible = true;
    const lock = new ScreenWakeLock(browser.api, () => visible);
    lock.hold(true);
    await settle();
    visible = false;
    browser.dropAll();
    lock.onVisibilityChange();
    await settle();
    expect(browser.held.size).toBe(0);
    visible = true;
    lock.onVisibilityChange();
    await settle();
    expect(browser.held.size).toBe(1);
  });

  it("lets go of a lock that arrives after the view stopped wanting it, and bears a refusal", async () => {
    const browser = fakeApi();
    const lock = new ScreenWakeLock(browser.api, () => true);
    lock.hold(true);
    // No lock has arrived yet, so this only withdraws the wish; the late lock must be released on
    // arrival.
    lock.hold(false);
    await settle();
    expect(browser.held.size).toBe(0);
    const refusing = new ScreenWakeLock(fakeApi(true).api, () => true);
    refusing.hold(true);
    await settle();
    expect(refusing.held).toBe(false);
    expect(() => new ScreenWakeLock(null, () => true).hold(true)).not.toThrow();
  });
});
