/*
 * Checks that a failing listener cannot keep later ones from hearing a change, and where its error
 * ends up: with the registry's reporter, or thrown to the caller when no reporter is set.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./change-notifier.ts";
import { LogicRegistry } from "./logic-registry.ts";

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
  view() {
    return { count: this.count };
  }
}

describe("ChangeNotifier", () => {
  it("tells every listener though one fails, and reports the failure with the logic object's name", () => {
    const failures: string[] = [];
    // The reported name is the key registered here, not the class name Counter.
    const registry = LogicRegistry.create({ MonitoringServerLogic: () => new Counter() }, (name, error) =>
      failures.push(`${name}: ${String(error)}`),
    );
    const counter = registry.get<Counter>("MonitoringServerLogic");
    const heard: number[] = [];
    counter.addListener(() => {
      throw new Error("broken view");
    });
    // Added after the failing listener on purpose: a Set iterates in insertion order, so hearing 1
    // proves the loop went on.
    counter.addListener(() => heard.push(counter.count));
    counter.bump();
    expect(heard).toEqual([1]);
    expect(failures).toEqual(["MonitoringServerLogic: Error: broken view"]);
  });

  it("throws the failure once every listener has heard when nobody takes the reports", () => {
    // Built without the registry, so no reporter is set and notifyListeners holds the first error
    // until its loop ends.
    const counter = new Counter();
    const heard: number[] = [];
    counter.addListener(() => {
      throw new Error("broken view");
    });
    counter.addListener(() => heard.push(counter.count));
    expect(() => counter.bump()).toThrow("broken view");
    expect(heard).toEqual([1]);
  });
});
