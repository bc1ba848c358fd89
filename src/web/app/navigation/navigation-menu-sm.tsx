import { useEffect, useState, type ReactNode } from "react";
import { Icon } from "../../components/icons.tsx";
import { kDestinations } from "./destinations.ts";
import { TopBar } from "./top-bar.tsx";
import "./navigation.css";

/**
 * The narrow frame: top bar, the chosen screen, a bottom bar. It starts at the given index and
 * then keeps its own; the start screen is not told.
 */
export function NavigationMenuSM({
  initialIndex,
  screens,
}: {
  initialIndex: number;
  screens: readonly ReactNode[];
}) {
  const [index, setIndex] = useState(initialIndex);
  useEffect(() => {
    // Snack messages float above the bottom bar while it is on screen.
    document.body.classList.add("has-bottom-bar");
    return () => document.body.classList.remove("has-bottom-bar");
  }, []);
  return (
    <div className="nav-frame nav-sm" data-layout="narrow">
      <TopBar narrow />
      <main className="nav-body" data-tab={index}>
        {screens[index]}
      </main>
      <nav className="bottom-bar" aria-label="Main">
        {kDestinations.map((d, i) => (
          <button
            key={d.label}
            type="button"
            className={`bottom-bar-item ${i === index ? "selected" : ""}`}
            aria-current={i === index ? "page" : undefined}
            onClick={() => setIndex(i)}
          >
            <Icon name={i === index ? d.selectedIcon : d.icon} decorative />
            <span className="bottom-bar-label">{d.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
