// Case-sensitive, single-line, "." matching line breaks too.
const kAlphanumeric = /^[a-zA-Z0-9]+$/s;
const kDiscordId = /^.{3,32}#[0-9]{4}$/s;
/**
 * The domain needs a dot with something after it, so "a@b" fails; the last class also takes dots,
 * which admits "co.uk".
 */
const kEmail = /(^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$)/s;

export const ValueValidatorService = {
  isAlphanumeric: (text: string): boolean => kAlphanumeric.test(text),
  isDiscordId: (text: string): boolean => kDiscordId.test(text),
  isEmail: (text: string): boolean => kEmail.test(text),
};
