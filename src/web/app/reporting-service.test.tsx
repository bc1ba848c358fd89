/*
 * Exercises the dialogs of ReportingService without a DOM: a test opens one, takes its spec from
 * the shared reportingStore, renders that spec to static HTML and calls the button handlers on it
 * directly. The service puts the dialog in the store before it returns its promise, so the spec
 * can be read at once, with no await. The promise settles when the dialog closes, and tests await
 * it to check that. As the store is one object for the whole module, a dialog left open would be
 * counted by the next test.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, describe, expect, it } from "vitest";
import { DialogView, tapOutside } from "./dialog-host.tsx";
import { ReportingService } from "./reporting-service.tsx";
import { reportingStore, type DialogSpec } from "./reporting-store.ts";

/**
 * Reads the store afresh on each call, so after a close it gives the dialog below, or throws when
 * none is left.
 */
const top = (): DialogSpec => {
  const spec = reportingStore.dialogs.at(-1);
  if (!spec) throw new Error("no dialog is open");
  return spec;
};
const html = (spec: DialogSpec) => renderToStaticMarkup(<DialogView spec={spec} top />);
const press = (label: string) => {
  const action = top().actions.find((a) => a.label === label);
  if (!action) throw new Error(`no ${label} button`);
  action.onPress();
};
/**
 * Each run of tags becomes one bar: `<div>A</div><div>B</div>` gives `|A|B|`. An empty element
 * leaves no trace, so tests of empty or spacer elements must look at the raw markup. `&amp;` is
 * decoded last, so that an escaped ampersand cannot form a new entity with the text after it.
 */
const textOf = (markup: string) =>
  markup
    .replace(/<[^>]+>/g, "|")
    .replace(/\|+/g, "|")
    .replace(/&#x27;/g, "'")
    .replace(/&amp;/g, "&");

afterEach(() => {
  // closeTop also closes dialogs that ignore an outside tap, and its onDismiss settles the
  // promises that tests dropped with `void`. It returns false on an empty stack, which ends the
  // loop.
  while (reportingStore.closeTop()) {
    /* leave no dialog behind */
  }
});

describe("message dialogs", () => {
  it.each([
    ["showError", "Error Occured", "error"],
    ["showInfo", "Information", "info"],
  ] as const)(
    "%s: fixed header, heading then message, OK only, not closed by a tap outside",
    async (kind, title, icon) => {
      let closed = false;
      const shown = ReportingService[kind]("Heading", "The message").then(() => (closed = true));
      const spec = top();
      const markup = html(spec);
      expect(textOf(markup)).toBe(`|${title}|Heading|The message|OK|`);
      expect(markup).toContain(`aria-label="${icon}"`);
      expect(markup).toMatch(
        /<div class="subTitleStyle">Heading<\/div><div style="height:8px"><\/div><div class="bodyStyle">The message/,
      );
      expect(markup).toMatch(/class="dialog-button active activeButtonStyle"[^>]*>OK</);
      tapOutside(spec);
      expect(reportingStore.dialogs).toHaveLength(1);
      press("OK");
      // The flag is set in a `then` callback, which runs only after the current code yields, so it
      // must be awaited before it is checked.
      await shown;
      expect(closed).toBe(true);
      expect(reportingStore.dialogs).toHaveLength(0);
    },
  );

  it("an empty message keeps its (empty) body line under the heading", () => {
    void ReportingService.showError("Only a heading", "");
    // Compared as raw markup because textOf would merge the empty body line into the neighbouring
    // bars.
    expect(html(top())).toContain(
      '<div class="subTitleStyle">Only a heading</div><div style="height:8px"></div><div class="bodyStyle"></div>',
    );
  });

  it("showOK runs the before action, closes, then runs the after action", async () => {
    const seen: string[] = [];
    const shown = ReportingService.showOK(
      "content",
      () => seen.push(`after, ${reportingStore.dialogs.length} open`),
      () => seen.push(`before, ${reportingStore.dialogs.length} open`),
      { icon: null, title: "T" },
    );
    press("OK");
    await shown;
    // The open count recorded by each callback proves the order: 1 while the dialog is still in
    // the store, 0 once close has removed it.
    expect(seen).toEqual(["before, 1 open", "after, 0 open"]);
  });

  it("the warning has its fixed texts and runs its action only once the dialog has gone", () => {
    const openWhenRun: number[] = [];
    void ReportingService.showWarning(() => openWhenRun.push(reportingStore.dialogs.length));
    expect(textOf(html(top()))).toBe(
      "|Warning|Unrecognized Address!|Wallet address is either invalid or has not been activated. \n\nMake sure it's properly generated to avoid losing funds or other issues during the mining.|OK|",
    );
    expect(top().dismissible).toBe(false);
    press("OK");
    // No await is needed: the OK handler closes the dialog and then calls the action within the
    // same press.
    expect(openWhenRun).toEqual([0]);
  });
});

describe("confirmation dialog", () => {
  const open = () => {
    const ran: string[] = [];
    const closed = ReportingService.showOKCancel(
      "Opening the browser",
      "Body",
      () => ran.push("cancel"),
      () => ran.push("ok"),
      "Need help?",
    );
    return { ran, closed };
  };

  it("shows the title, heading and body, CANCEL before OK, with the green question mark", () => {
    open();
    const markup = html(top());
    expect(textOf(markup)).toBe("|Need help?|Opening the browser|Body|CANCEL|OK|");
    // An inactive button keeps the trailing space in its class, and the pattern relies on it to
    // tell CANCEL from the active OK.
    expect(markup).toMatch(
      /class="dialog-button "[^>]*>CANCEL<\/button><button[^>]*class="dialog-button active activeButtonStyle"[^>]*>OK</,
    );
    expect(markup).toContain('aria-label="help"');
    expect(markup).toContain("color:#4CAF50");
  });

  it.each([
    ["CANCEL", ["cancel"]],
    ["OK", ["ok"]],
  ])("%s runs its action and closes", async (label, expected) => {
    const { ran, closed } = open();
    press(label);
    // A button press does not go through onDismiss; the promise settles because showCustom looks,
    // after the action, whether its dialog has left the store.
    await closed;
    expect(ran).toEqual(expected);
    expect(reportingStore.dialogs).toHaveLength(0);
  });

  it("a tap outside closes it and runs neither action", async () => {
    const { ran, closed } = open();
    tapOutside(top());
    // With no button pressed, onDismiss is the one path left that can settle this promise.
    await closed;
    expect(ran).toEqual([]);
    expect(reportingStore.dialogs).toHaveLength(0);
  });
});

describe("free and loading dialogs", () => {
  it("the free dialog pads its content by 8 inside the default content padding, and closes on a tap outside", async () => {
    const closed = ReportingService.showCustom([{ label: "A", onPress: () => undefined }], "Free content", {
      icon: null,
      title: "Free",
    });
    const markup = html(top());
    expect(markup).toContain(
      '<div class="dialog-content" style="padding:12px 16px"><div style="padding:8px">Free content</div></div>',
    );
    tapOutside(top());
    await closed;
    expect(reportingStore.dialogs).toHaveLength(0);
  });

  it("the free dialog takes the caller's content padding", () => {
    // The fourth argument replaces the outer padding only; the inner wrapper of 8 stays.
    void ReportingService.showCustom([], "x", { icon: null, title: "t" }, "0px");
    expect(html(top())).toContain('style="padding:0px"');
  });

  it("the loading dialog has no header and no buttons, a spinner, a gap of 16 and the text; a tap outside does nothing", async () => {
    let closed = false;
    const shown = ReportingService.showLoading("Pushing settings ...").then(() => (closed = true));
    const spec = top();
    const markup = html(spec);
    expect(markup).not.toContain("dialog-header");
    expect(markup).not.toContain("dialog-actions");
    expect(markup).toMatch(
      /role="progressbar" aria-label="Loading"><\/div><div style="height:16px"><\/div><div class="bodyStyle">Pushing settings \.\.\.<\/div>/,
    );
    tapOutside(spec);
    expect(reportingStore.dialogs).toHaveLength(1);
    // The caller closes it by closing the top of the stack.
    expect(reportingStore.closeTop()).toBe(true);
    // The loading dialog has no button, so its promise depends on the onDismiss that closeTop
    // calls.
    await shown;
    expect(closed).toBe(true);
  });
});
