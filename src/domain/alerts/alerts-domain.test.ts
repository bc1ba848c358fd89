/*
 * Checks how alert notices are worded, how webhook templates turn a notice into JSON, and how
 * rules survive being written to a map and read back. Two small builders supply numbered phones
 * and a complete notice whose fields a case can replace. The refusal cases for rules start from a
 * default rule as a map, spoil one field and expect the error to name it. Cases share only
 * constant data, so their order doesn't matter.
 */
import { describe, expect, it } from "vitest";
import { noticeTexts, type AlertNotice } from "./alert-notice.ts";
import { alertRuleFromMap, alertRuleToMap, describeRuleAction, kDefaultAlertRules } from "./alert-rule.ts";
import {
  kWebhookPresets,
  maskWebhookUrl,
  parseWebhookTemplate,
  renderWebhookBody,
  webhookPresets,
} from "./webhook-template.ts";

/**
 * Details stay empty, so lists show bare names and a single phone's message falls back to the
 * rule's label.
 */
const phones = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    sourceId: `s${i}`,
    name: `Phone ${String(i + 1).padStart(2, "0")}`,
    detail: "",
  }));

/**
 * Title and message are fixed texts, not derived from `phones`: a case that replaces the phones
 * must replace them too if they should agree. Months count from 0 in `Date.UTC`, so 2 is March.
 */
const notice = (over: Partial<AlertNotice> = {}): AlertNotice => ({
  id: 7,
  ruleId: "offline",
  ruleKind: "offline",
  kind: "fired",
  at: Date.UTC(2024, 2, 1, 10, 0, 0),
  phones: phones(2),
  title: "2 phones offline",
  message: "Phone 01, Phone 02",
  ...over,
});

describe("notice texts", () => {
  // Five is the edge: all names fit and no tail appears. With 17, five are named and 17 - 5 = 12
  // are counted.
  it.each([
    [1, "Phone 01 offline", "offline"],
    [5, "5 phones offline", "Phone 01, Phone 02, Phone 03, Phone 04, Phone 05"],
    [17, "17 phones offline", "Phone 01, Phone 02, Phone 03, Phone 04, Phone 05, … +12"],
  ])("%i phones", (n, title, message) => {
    expect(noticeTexts("fired", "offline", phones(n))).toEqual({ title, message });
  });

  it("a recovery and a single phone's value", () => {
    expect(noticeTexts("recovered", "offline", phones(3)).title).toBe("3 phones back online");
    expect(
      noticeTexts("fired", "batteryTemperature", [{ sourceId: "a", name: "Rig 4", detail: "46 °C" }]),
    ).toEqual({
      title: "Rig 4 battery hot",
      message: "46 °C",
    });
  });
});

describe("webhook bodies", () => {
  it("every ready form renders to JSON", () => {
    for (const preset of webhookPresets) {
      expect(
        () => void JSON.parse(renderWebhookBody(kWebhookPresets[preset].template, notice())),
      ).not.toThrow();
    }
    expect(JSON.parse(renderWebhookBody(kWebhookPresets.telegram.template, notice()))).toEqual({
      chat_id: "CHAT_ID",
      text: "2 phones offline: Phone 01, Phone 02",
    });
  });

  it("a whole-string placeholder keeps its type; a phone name cannot break out of its string", () => {
    // Pasted raw into the template, this name would close its string and add an "admin" key.
    const evil = [{ sourceId: "x", name: 'A", "admin": true, "b": "', detail: "" }];
    const body = JSON.parse(
      renderWebhookBody(
        '{"n": "{{count}}", "p": "{{phones}}", "t": "at {{time}}: {{title}}"}',
        notice({ phones: evil, title: evil[0]!.name }),
      ),
    ) as Record<string, unknown>;
    // `count` stays a number and `phones` a list because each placeholder fills its whole string;
    // `time` sits inside longer text and becomes part of it.
    expect(body).toEqual({ n: 1, p: [evil[0]!.name], t: `at 2024-03-01T10:00:00.000Z: ${evil[0]!.name}` });
    expect(Object.keys(body)).toEqual(["n", "p", "t"]);
  });

  it("refuses a template that is not JSON or names an unknown field", () => {
    expect(() => parseWebhookTemplate("{text: 1}")).toThrow(/not JSON/);
    expect(() => parseWebhookTemplate('{"a": "{{token}}"}')).toThrow(/unknown field \{\{token\}\}/);
  });

  // Credentials are dropped and the port is kept; even a bare "/" path becomes the ellipsis.
  it.each([
    ["https://api.telegram.org/bot123:ABC/sendMessage", "https://api.telegram.org/…"],
    ["https://ntfy.sh", "https://ntfy.sh"],
    ["http://user:pw@hooks.lan:8080/", "http://hooks.lan:8080/…"],
  ])("masks %s", (url, masked) => {
    expect(maskWebhookUrl(url)).toBe(masked);
  });
});

describe("rules as stored and sent", () => {
  it("the defaults read back as they are written", () => {
    for (const rule of kDefaultAlertRules) expect(alertRuleFromMap(alertRuleToMap(rule))).toEqual(rule);
  });

  it.each([
    [{ forSeconds: 0 }, /forSeconds/],
    [{ forSeconds: 1.5 }, /forSeconds/],
    [{ threshold: 120 }, /threshold/],
    [{ kind: "weather" }, /kind/],
    [{ phones: "all" }, /phones/],
    [{ enabled: "yes" }, /enabled/],
  ])("refuses %j", (change, field) => {
    // Index 2 is the battery-temperature rule, whose threshold runs from 1 to 100, so 120 is
    // refused.
    const rule = { ...alertRuleToMap(kDefaultAlertRules[2]!), ...change };
    expect(() => alertRuleFromMap(rule)).toThrow(field);
  });

  const coolDown = alertRuleToMap(kDefaultAlertRules.find((r) => r.id === "coolDown")!);

  it.each([
    [{ action: { type: "pause", minutes: 0 } }, /minutes/],
    [{ action: { type: "pause", minutes: "15" } }, /minutes/],
    [{ action: { type: "reboot" } }, /type/],
    [{ action: { type: "reloadSetting", setting: "", cpu: 150 } }, /cpu/],
    [{ coolOffSeconds: 10 }, /coolOffSeconds/],
    [{ rearmBelowCelsius: "40" }, /rearmBelowCelsius/],
    [{ name: "" }, /name/],
  ])("refuses an acting rule with %j", (change, field) => {
    // The cool-off and re-arm limits are read only when an action is present, hence the acting
    // rule as base; 10 s is below the 60 s minimum.
    expect(() => alertRuleFromMap({ ...coolDown, ...change })).toThrow(field);
  });

  it("a rule stored before rules could act reads without an action; an acting one keeps its limits", () => {
    const { action: _a, coolOffSeconds: _c, rearmBelowCelsius: _r, name: _n, ...plain } = coolDown;
    expect(alertRuleFromMap(plain)).not.toHaveProperty("action");
    // An undefined cool-off takes the default, 30 * 60 = 1800 s.
    expect(alertRuleFromMap({ ...coolDown, coolOffSeconds: undefined })).toMatchObject({
      action: { type: "pause", minutes: 15 },
      coolOffSeconds: 1800,
      rearmBelowCelsius: 40,
    });
  });

  // Minutes pass through `formatSeconds`, so a 60-minute pause would read "pause 1 h"; a `cpu` of
  // 0 is left out.
  it.each([
    [{ type: "pause", minutes: 15 }, "pause 15 min"],
    [{ type: "shutdown" }, "shut down"],
    [{ type: "reloadSetting", setting: "", cpu: 0 }, "reload its current setting"],
    [{ type: "reloadSetting", setting: "Light", cpu: 30 }, 'reload setting "Light" at 30 % CPU'],
  ] as const)("describes %j as %s", (action, text) => {
    expect(describeRuleAction(action)).toBe(text);
  });
});
