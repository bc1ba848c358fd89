import { lazy, Suspense, useState, type ReactNode } from "react";
import { NavigationMenu } from "../../app/navigation/navigation-menu.tsx";

const HomeScreen = lazy(() => import("../home-screen/home-screen.tsx"));
const CoinSupplyCirculationScreen = lazy(() => import("../coin-supply-screen/coin-supply-screen.tsx"));
const HashDistributionScreen = lazy(() => import("../hash-distribution-screen/hash-distribution-screen.tsx"));
const ToolScreen = lazy(() => import("../tool-screen/tool-screen.tsx"));

function Tab({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="center-fill">
          <div className="spinner" role="progressbar" />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

const TABS: readonly ReactNode[] = [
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
  return <NavigationMenu index={index} onIndexChanged={setIndex} screens={TABS} />;
}
