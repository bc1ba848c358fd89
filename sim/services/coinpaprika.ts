/*
 * Answers the price-history route for one of three spans by handing the span and the time from
 * `now` to `graphAnswer`; a quote other than "usd", or none, gets a 400.
 */
import { graphAnswer } from "./market-graph.ts";
import type { SimServicesServer } from "./sim-services-server.ts";

/** The price-history service: three spans of the coin's USD price. */
export function registerCoinPaprika(server: SimServicesServer, now: () => number = Date.now): void {
  server.route("GET", /^\/currency\/data\/zenx-zenor-coin\/(24h|1y|all)\/$/, (req) => {
    const span = /\/(24h|1y|all)\/$/.exec(req.path)![1] as "24h" | "1y" | "all";
    const quote = req.url.searchParams.get("quote");
    if (quote !== "usd") return { status: 400, json: { error: "quote must be usd" } };
    return { json: graphAnswer(span, now()) };
  });
}
