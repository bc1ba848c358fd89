import { service } from "../../../app/bridge-client.ts";
import { DefaultRefreshIndicator } from "../../../components/default-refresh-indicator.tsx";
import { ChainStatusList } from "./chain-status-list.tsx";

/** How long a pull waits before it fetches. */
export const kHomeRefreshDelayMs = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts the chain status and coin price fetches, without waiting for them. */
function fetchHome(): void {
  const report = (what: string) => (error: unknown) => console.error(`${what} not started:`, error);
  void service("ChainStatusService").getChainStatus().catch(report("chain status"));
  void service("CoinPriceService").getCoinPriceData().catch(report("coin price"));
}

/** A pull waits a second, starts both fetches and ends the indicator without waiting for them. */
export async function refreshHome(): Promise<void> {
  await wait(kHomeRefreshDelayMs);
  fetchHome();
}

export default function HomeScreen() {
  return (
    <DefaultRefreshIndicator onRefresh={refreshHome} className="home-screen">
      <ChainStatusList onRetry={fetchHome} />
    </DefaultRefreshIndicator>
  );
}
