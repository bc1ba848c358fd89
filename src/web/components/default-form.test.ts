/*
 * Tests the form handle with stub fields that log their name when asked, so the log shows which
 * fields `validate` reached and in what order.
 */
import { expect, it } from "vitest";
import { createFormHandle } from "./default-form.tsx";

it("validates every field, even after the first failure, and unregisters them", () => {
  const form = createFormHandle();
  const asked: string[] = [];
  const field = (name: string, valid: boolean) => ({
    validate: () => (asked.push(name), valid),
    reset: () => undefined,
  });
  form.register(field("a", false));
  const removeB = form.register(field("b", true));
  expect(form.validate()).toBe(false);
  expect(asked).toEqual(["a", "b"]);
  removeB();
  // Emptied in place because the stubs push to this same array.
  asked.length = 0;
  expect(form.validate()).toBe(false);
  expect(asked).toEqual(["a"]);
});
