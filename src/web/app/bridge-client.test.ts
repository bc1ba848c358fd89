/*
 * Checks the two pure parts of the bridge client, the retry wait and the merging of patches into
 * views, without a socket or a page. The patch cases chain views, each result being the base of
 * the next, because the keyed maps belong to one view object and are carried on only by
 * applyPatch.
 */
import { describe, expect, it } from "vitest";
import { applyPatch, keyedEntries, reconnectDelay } from "./bridge-client.ts";

describe("reconnectDelay", () => {
  // The wait is 250 * 2^attempt under a cap that depends on the time lost: try 6 gives 16,000, cut
  // to 1000 at 20 s, while at exactly 30 s the cap is already 10,000, so try 5 keeps its 8000.
  it.each([
    // attempt, lost for (ms), wait (ms)
    [0, 0, 250],
    [1, 500, 500],
    [2, 1500, 1000],
    [6, 20_000, 1000],
    [5, 30_000, 8000],
    [7, 60_000, 10_000],
    [40, 3_600_000, 10_000],
  ])("try %i after %i ms lost waits %i ms", (attempt, lostFor, wait) => {
    expect(reconnectDelay(attempt, lostFor)).toBe(wait);
  });
});

describe("applyPatch", () => {
  // Fills in the missing half of each change, since applyPatch loops over both upsert and remove.
  const patch = (
    set: Record<string, unknown>,
    keyed: Record<string, { upsert?: Record<string, unknown>; remove?: string[] }> = {},
  ) => ({
    logic: "L",
    set,
    keyed: Object.fromEntries(
      Object.entries(keyed).map(([field, c]) => [field, { upsert: c.upsert ?? {}, remove: c.remove ?? [] }]),
    ),
  });
  const a = { n: 1 };
  const b = { n: 2 };
  const first = { title: "x", rows: { a, b }, other: { k: { n: 0 } } };

  it("changes entries and keeps every older view as it was", () => {
    const b2 = { n: 3 };
    const second = applyPatch(
      first,
      patch({ title: "y" }, { rows: { upsert: { b: b2, c: { n: 4 } }, remove: ["a"] } }),
    );
    const third = applyPatch(second, patch({}, { rows: { upsert: { a }, remove: ["c"] } }));
    expect(first).toEqual({ title: "x", rows: { a, b }, other: { k: { n: 0 } } });
    expect(second).toEqual({ title: "y", rows: { b: b2, c: { n: 4 } }, other: { k: { n: 0 } } });
    // Stringify reads rows through its getter, which must be enumerable to show up here.
    expect(JSON.parse(JSON.stringify(third))).toEqual({
      title: "y",
      rows: { b: b2, a },
      other: { k: { n: 0 } },
    });
    expect(second.other).toBe(first.other);
    expect((third.rows as Record<string, unknown>).b).toBe(b2);
    // Order matters here, and toEqual on objects ignores it: a was removed and added again, so it
    // comes after b.
    expect([...keyedEntries(third, "rows")!]).toEqual([
      ["b", b2],
      ["a", a],
    ]);
    expect(keyedEntries(first, "rows")).toBeUndefined();
  });

  it("keeps a collection's object while a patch leaves it alone, and gives a new one when it changes", () => {
    const second = applyPatch(first, patch({}, { rows: { upsert: { c: { n: 4 } } } }));
    const third = applyPatch(second, patch({ title: "z" }));
    expect(third.rows).toBe(second.rows);
    // An untouched collection passes on the same map, and the plain object is cached by that map.
    expect(keyedEntries(third, "rows")).toBe(keyedEntries(second, "rows"));
    const fourth = applyPatch(third, patch({}, { rows: { remove: ["c"] } }));
    expect(fourth.rows).not.toBe(third.rows);
    expect(fourth.rows).toEqual({ a, b });
  });

  it("takes a collection sent whole in place of the one kept", () => {
    const second = applyPatch(first, patch({}, { rows: { upsert: { c: { n: 4 } } } }));
    const third = applyPatch(second, patch({ rows: { d: a } }));
    expect(third.rows).toEqual({ d: a });
    // A whole value drops the map, so the next patch starts from the plain object.
    expect(keyedEntries(third, "rows")).toBeUndefined();
    expect(applyPatch(third, patch({}, { rows: { upsert: { e: b } } })).rows).toEqual({ d: a, e: b });
  });
});
