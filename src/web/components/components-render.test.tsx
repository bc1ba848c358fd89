/*
 * Renders each component once to a markup string and checks it by substring or pattern. Effects
 * and event handlers do not run in a static render, so the tests cover the initial output, not
 * focus or clicks. The patterns also depend on the order in which attributes are written.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { DefaultDropDownButton } from "./default-drop-down-button.tsx";
import { DefaultErrorCard } from "./default-error-card.tsx";
import { DefaultObscureTextInputField } from "./default-obscure-text-input-field.tsx";
import { DefaultQRCodeCard } from "./default-qr-code-card.tsx";
import { DefaultSwitch } from "./default-switch.tsx";
import { DefaultTextInputField } from "./default-text-input-field.tsx";
import { TimerButtonGroup } from "./timer-button-group.tsx";

const noop = () => undefined;

describe("DefaultTextInputField", () => {
  // The clear button is expected only when the field is editable and its suffix place is free;
  // each of the last two rows breaks one of these conditions.
  it.each([
    ["editable", {}, true],
    ["read-only", { readOnly: true }, false],
    ["with its own suffix", { suffixIcon: <b>kH/s</b> }, false],
  ])("%s: clear button %s", (_case, props, clearable) => {
    const html = renderToStaticMarkup(
      <DefaultTextInputField value="abc" onChange={noop} title="WALLET" {...props} />,
    );
    expect(html.includes('aria-label="Clear"')).toBe(clearable);
  });

  it("has a title line only when given one, and one line unless asked for more", () => {
    const titled = renderToStaticMarkup(<DefaultTextInputField value="" onChange={noop} title="WALLET" />);
    expect(titled).toMatch(
      /<label for="[^"]+" class="text-field-title textInputTitleStyle1">WALLET<\/label>/,
    );
    expect(titled).toContain("<input");
    // Asking for four lines at most turns the input into a textarea, and the minimum of two
    // becomes its `rows`. With no title to label it, the hint serves as the accessible name.
    const bare = renderToStaticMarkup(
      <DefaultTextInputField value="" onChange={noop} hintText="Address" maxLines={4} minLines={2} />,
    );
    expect(bare).not.toContain("<label");
    expect(bare).toMatch(/<textarea[^>]*aria-label="Address"[^>]*rows="2"/);
  });
});

it("the secret field starts hidden with its hint and the crossed-out lock", () => {
  const html = renderToStaticMarkup(
    <DefaultObscureTextInputField title="PASS PHRASE" value="s3cret" onChange={noop} />,
  );
  expect(html).toMatch(/<input[^>]*type="password"/);
  expect(html).toContain('placeholder="[ A-Za-z0-9 ]"');
  expect(html).toContain('aria-label="hidden"');
  expect(html).toContain('aria-label="Clear"');
});

it("the switch's title is always MODE and it shows the current option", () => {
  // The label passed here is deliberately different from the title expected below, which proves
  // that it is not shown.
  const html = renderToStaticMarkup(
    <DefaultSwitch label="POOL" offText="Manual" onText="Automatic" value={true} onChange={noop} />,
  );
  expect(html).toContain(">MODE</div>");
  expect(html).not.toContain("POOL");
  expect(html).toContain(">Automatic</span>");
  expect(html).toContain('aria-checked="true"');
});

it("the drop-down shows each value with its title and the current one chosen", () => {
  const html = renderToStaticMarkup(
    <DefaultDropDownButton
      label="POOL"
      values={[10, 20, 30]}
      titles={["ten", "twenty", "thirty"]}
      value={20}
      onChange={noop}
    />,
  );
  // Options carry the index and not the value: 20 sits at index 1, so the option with value "1" is
  // the selected one.
  expect(html).toMatch(
    /<option value="0">ten<\/option><option value="1" selected="">twenty<\/option><option value="2">thirty<\/option>/,
  );
});

it("the timer group carries each button's seconds", () => {
  const html = renderToStaticMarkup(<TimerButtonGroup onChange={noop} />);
  // Three days are 3 × 86400 = 259200 seconds.
  expect(html).toContain('data-seconds="259200">3 Day<');
  expect(html.match(/<button/g)).toHaveLength(16);
});

it("the error card says what happened", () => {
  expect(renderToStaticMarkup(<DefaultErrorCard />)).toContain(
    "<p>An error occurred.\nPlease check your network and try again</p>",
  );
});

it("the QR card is 250 square, black modules inside a margin of 10, nothing behind", () => {
  const html = renderToStaticMarkup(<DefaultQRCodeCard text="hello" />);
  // Anchored at the start, so the svg must be the outermost element.
  expect(html).toMatch(/^<svg class="qr-card" width="250" height="250" viewBox="0 0 250 250"/);
  // Version 1 is 21 modules: (250 - 2 × 10) / 21 per module.
  expect(html).toContain(`transform="translate(10 10) scale(${230 / 21})"`);
  expect(html).toContain('fill="#000000"');
  // A background would need a rect; the modules are drawn as one path.
  expect(html).not.toMatch(/<rect/);
});
