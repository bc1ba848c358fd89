/*
 * Builds the root screen from four tabs whose code is loaded on demand. Each tab has its own
 * Suspense wrapper, so one that is still loading shows a spinner without blanking the menu around
 * it. BaseScreen holds the chosen index and passes it to NavigationMenu, which reports changes
 * back through the setter.
 */
import { Suspense, useEffect, useState, type ReactNode } from "react";
import { lazyScreen, preloadWhenIdle } from "../../app/lazy-screen.ts";
import { NavigationMenu } from "../../app/navigation/navigation-menu.tsx";

const HomeScreen = lazyScreen(() => import("./home-screen/home-screen.tsx"));
const CoinSupplyCirculationScreen = lazyScreen(() => import("./coin-supply-screen/coin-supply-screen.tsx"));
const HashDistributionScreen = lazyScreen(
  () => import("./hash-distribution-screen/hash-distribution-screen.tsx"),
);
const ToolScreen = lazyScreen(() => import("./tool-screen/tool-screen.tsx"));

function Tab({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="center-fill">
          <div className="spinner" role="progressbar" aria-label="Loading" />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

/**
 * Built once when the module loads, so the elements stay the same objects across renders. Their
 * order defines the index: 0 is home, 3 is tools.
 */
const kTabs: readonly ReactNode[] = [
  <Tab key="home">
    <HomeScreen />
  </Tab>,
  <Tab key="supply">
    <CoinSupplyCirculationScreen />
  </Tab>,
  <Tab key="hash">
    <HashDistributionScreen />
  </Tab>,
  <Tab key="tools">
    <ToolScreen />
  </Tab>,
];

/** The root screen: the main frame with the four tabs; it remembers the tab chosen in the wide layout. */
export default function BaseScreen() {
  const [index, setIndex] = useState(0);
  // The other tabs open without a spinner.
  useEffect(() => preloadWhenIdle([CoinSupplyCirculationScreen, HashDistributionScreen, ToolScreen]), []);
  return <NavigationMenu index={index} onIndexChanged={setIndex} screens={kTabs} />;
}
