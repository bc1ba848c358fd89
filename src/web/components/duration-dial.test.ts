import { describe, expect, it } from "vitest";
import {
  angleToMinute,
  dragTo,
  keyStep,
  minutesToAngle,
  pointAngle,
  pressAt,
  shownMinutes,
} from "./duration-dial.ts";

const deg = (d: number) => (d / 180) * Math.PI;

describe("duration dial geometry", () => {
  it.each([
    // dx, dy (screen: y grows downwards), minute
    [0, -100, 0],
    [100, 0, 15],
    [0, 100, 30],
    [-100, 0, 45],
    [70.7, -70.7, 8], // 45° is 7.5 min, rounded to the nearest minute
    [-1, -100, 0], // just left of twelve rounds back to zero, not 60
  ])("point (%d, %d) is minute %d", (dx, dy, minute) => {
    expect(angleToMinute(pointAngle(dx, dy))).toBe(minute);
  });

  it("angles are clockwise from twelve and never negative", () => {
    expect(pointAngle(-100, 0)).toBeCloseTo(deg(270));
    expect(pointAngle(0, -1)).toBe(0);
  });

  it("the hand of a total points at its minute of the hour", () => {
    expect(minutesToAngle(75)).toBeCloseTo(deg(90));
    expect(angleToMinute(minutesToAngle(119))).toBe(59);
  });

  it("a press moves the hand within the hour shown", () => {
    expect(pressAt(90, 10)).toBe(70);
    expect(pressAt(5, 50)).toBe(50);
  });

  it.each([
    // previous position, minute reached, new position
    [10, 11, 11],
    [58, 2, 62], // clockwise across twelve: one more hour
    [62, 58, 58], // back anticlockwise across twelve
    [125, 30, 150],
    [125, 40, 100], // a jump of more than half a turn went back across twelve
    [0, 59, -1], // below zero: the shown value stays at zero
    [-1, 30, -30], // still below zero on the way down, not 30
    [-30, 1, -59],
    [-59, 59, -1], // never more than one turn below zero
    [-1, 0, 0], // back across twelve clockwise: counting starts again
  ])("dragging from %d to minute %d gives %d", (from, minute, to) => {
    expect(dragTo(from, minute)).toBe(to);
  });

  it("a drag whirled round twice clockwise adds two hours", () => {
    let position = 0;
    for (let turn = 0; turn < 2; turn++) for (let m = 1; m <= 60; m++) position = dragTo(position, m % 60);
    position = dragTo(position, 7);
    expect(shownMinutes(position)).toBe(127);
  });

  it("shown values are whole minutes within the limits", () => {
    expect(shownMinutes(-30)).toBe(0);
    expect(shownMinutes(500, 120)).toBe(120);
  });

  it.each([
    ["ArrowUp", 10, 11],
    ["ArrowRight", 10, 11],
    ["ArrowDown", 10, 9],
    ["ArrowLeft", 0, 0],
    ["PageUp", 10, 70],
    ["PageDown", 70, 10],
    ["PageDown", 30, 0],
    ["Home", 99, 0],
  ])("key %s at %d gives %d", (key, from, to) => {
    expect(keyStep(from, key)).toBe(to);
  });

  it("keys respect the maximum and ignore others", () => {
    expect(keyStep(119, "PageUp", 120)).toBe(120);
    expect(keyStep(10, "End", 120)).toBe(120);
    expect(keyStep(10, "End")).toBeNull();
    expect(keyStep(10, "a")).toBeNull();
  });
});
