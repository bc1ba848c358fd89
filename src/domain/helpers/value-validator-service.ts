// Case-sensitive, single-line, "." matching line breaks too.
const ALPHANUMERIC = /^[a-zA-Z0-9]+$/s;
const DISCORD_ID = /^.{3,32}#[0-9]{4}$/s;
const EMAIL = /(^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$)/s;

export const ValueValidatorService = {
  isAlphanumeric: (text: string): boolean => ALPHANUMERIC.test(text),
  isDiscordId: (text: string): boolean => DISCORD_ID.test(text),
  isEmail: (text: string): boolean => EMAIL.test(text),
};
