/*
 * Runs a ViewPublisher on fake timers against a small keyed logic and checks which entries of the
 * clients field end up in a patch. Before each test, start() has already recorded entries a and b
 * as sent, so patches collects only later differences. A test changes the logic, lets the timer
 * fire through flushed(), and compares the keyed part of what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ViewPatch } from "../../domain/bridge/bridge-protocol.ts";
import { ChangeNotifier, type KeyedChangeListener } from "../app/change-notifier.ts";
import { ViewPublisher } from "./view-publisher.ts";

/** A keyed view that tells its changed entries, and can be made to change one without telling. */
class FleetLogic extends ChangeNotifier {
  readonly keyedFields = ["clients"] as const;
  clients: Record<string, object> = {};
  readonly listeners = new Set<KeyedChangeListener>();

  followKeyedChanges(listener: KeyedChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A key as tell reports that entry, null reports the whole field, and false reports nothing,
   * though notifyListeners still gets a flush scheduled. The publisher compares entries by
   * identity, so a real change needs a new object.
   */
  change(key: string, entry: object | null, tell: string | null | false = key): void {
    if (entry) this.clients[key] = entry;
    else delete this.clients[key];
    if (tell !== false) for (const listener of this.listeners) listener("clients", tell);
    this.notifyListeners();
  }

  view() {
    return { clients: this.clients };
  }
}

let logic: FleetLogic;
let patches: ViewPatch[];
let publisher: ViewPublisher;

beforeEach(() => {
  vi.useFakeTimers();
  logic = new FleetLogic();
  logic.clients = { a: { n: 1 }, b: { n: 2 } };
  patches = [];
  publisher = new ViewPublisher(
    "FleetLogic",
    logic,
    (patch) => patches.push(patch),
    () => {},
  );
  publisher.start();
});

afterEach(() => {
  publisher.stop();
  vi.useRealTimers();
});

const flushed = () => {
  vi.advanceTimersByTime(1000);
  return patches.splice(0).map((p) => p.keyed.clients);
};

describe("ViewPublisher with a logic that tells its keyed changes", () => {
  it.each([
    ["a told change", (l: FleetLogic) => l.change("a", { n: 3 }), { upsert: { a: { n: 3 } }, remove: [] }],
    ["a told removal", (l: FleetLogic) => l.change("b", null), { upsert: {}, remove: ["b"] }],
    ["a new entry", (l: FleetLogic) => l.change("c", { n: 4 }), { upsert: { c: { n: 4 } }, remove: [] }],
    [
      "any entry, after a whole reload",
      (l: FleetLogic) => {
        l.change("a", { n: 5 }, false);
        // The null drops the set of told keys, so the flush compares all entries and also finds
        // the silent change to a.
        l.change("b", null, null);
      },
      { upsert: { a: { n: 5 } }, remove: ["b"] },
    ],
  ])("sends %s", (_name, act, expected) => {
    act(logic);
    expect(flushed()).toEqual([expected]);
  });

  it("looks only at the entries told: an entry told and unchanged sends nothing", () => {
    logic.change("a", logic.clients.a!);
    expect(flushed()).toEqual([]);
    // With only a told, the flush never looks at b, so b's new object stays unsent.
    logic.change("b", { n: 9 }, false);
    logic.change("a", { n: 8 });
    expect(flushed()).toEqual([{ upsert: { a: { n: 8 } }, remove: [] }]);
  });

  it("stops following the changes when stopped", () => {
    expect(logic.listeners.size).toBe(1);
    publisher.stop();
    expect(logic.listeners.size).toBe(0);
  });
});
