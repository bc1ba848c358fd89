import type { HeaderList } from "./http-service.ts";

/** The value really does begin with the word "accept: "; the services expect it that way. */
export const kBrowserAccept =
  "accept: text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,image/apng,*/*;q=0.8,application/signed-exchange;v=b3;q=0.9";

/** Sent with explorer requests, the identity lookup and the pool statistics data files. */
export function browserHeaders(authority: string): HeaderList {
  return [
    ["authority", authority],
    ["cache-control", "max-age=0"],
    ["upgrade-insecure-requests", "1"],
    ["accept", kBrowserAccept],
    ["sec-fetch-site", "none"],
    ["sec-fetch-mode", "navigate"],
    ["sec-fetch-user", "?1"],
    ["sec-fetch-dest", "document"],
    ["accept-language", "en-US,en;q=0.9"],
  ];
}

/** Sent with every signature verification POST. */
export function verificationHeaders(websiteHost: string, websiteOrigin: string): HeaderList {
  return [
    ["authority", websiteHost],
    ["content-type", "application/json"],
    ["accept", "*/*"],
    ["origin", websiteOrigin],
    ["sec-fetch-site", "same-origin"],
    ["sec-fetch-mode", "cors"],
    ["sec-fetch-dest", "empty"],
    ["referer", websiteOrigin + "/verify-signatures"],
    ["accept-language", "en-US,en;q=0.9"],
  ];
}
