const kOctet = "([0-9]|[1-9][0-9]|1[0-9]{2}|2[0-4][0-9]|25[0-5])";
// The whole text must be the address: a value with a line break in it is never a host to bind or dial.
const kIpv4 = new RegExp(`^(${kOctet}\\.){3}${kOctet}$`);

export const MiscService = {
  /** A decimal integer from 2 to 65535; anything else counts as -1 and fails. */
  isValidPort(text: string): boolean {
    const port = /^[+-]?[0-9]+$/.test(text) ? Number(text) : -1;
    return port >= 2 && port <= 65535;
  },

  /** Four decimal numbers from 0 to 255 without leading zeros, separated by dots. */
  isValidIpAddress(text: string): boolean {
    return kIpv4.test(text);
  },
};
