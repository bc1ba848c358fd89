/*
 * Draws the wide layout and holds no selection of its own: the index comes in as a prop, and a
 * press on the rail only reports the wanted index through the callback. The highlight and the
 * screen change once the parent passes the new index back.
 */
import type { ReactNode } from "react";
import { Icon } from "../../components/icons.tsx";
import { kDestinations } from "./destinations.ts";

/**
 * Looked up by label, so reordering the destinations keeps the "more" button right; with the
 * present order it is 3. Renaming the label without changing this line would give -1, for which
 * there is no screen.
 */
const kToolsIndex = kDestinations.findIndex((d) => d.label === "Tools");
import { TopBar } from "./top-bar.tsx";
import "./navigation.css";

/** The wide frame: top bar, a side rail of the four destinations, the chosen screen. */
export function NavigationMenuLG({
  index,
  onIndexChanged,
  screens,
}: {
  index: number;
  onIndexChanged: (index: number) => void;
  /**
   * Must follow the order of the destinations, because one index picks both the rail item and the
   * screen: 1 highlights Supply and shows the second node.
   */
  screens: readonly ReactNode[];
}) {
  return (
    <div className="nav-frame nav-lg" data-layout="wide">
      <TopBar narrow={false} />
      <div className="nav-row">
        <nav className="rail" aria-label="Main">
          <Icon name="ombrix" size={40} title="Ombrix icon" style={{ margin: "12px 0 8px" }} />
          <div className="rail-destinations">
            {kDestinations.map((d, i) => (
              <button
                key={d.label}
                type="button"
                className={`rail-item ${i === index ? "selected" : ""}`}
                aria-current={i === index ? "page" : undefined}
                onClick={() => onIndexChanged(i)}
              >
                <span className="rail-indicator">
                  <Icon name={i === index ? d.selectedIcon : d.icon} decorative />
                </span>
                <span className="rail-label">{d.label}</span>
              </button>
            ))}
          </div>
          {/* A button that did nothing misled: "more" is the tool grid, where every other feature is. */}
          <button
            type="button"
            className="icon-button rail-more"
            aria-label="More"
            title="More: the tool grid"
            onClick={() => onIndexChanged(kToolsIndex)}
          >
            <Icon name="more" decorative />
          </button>
        </nav>
        <div className="rail-divider" role="separator" aria-orientation="vertical" />
        <main className="nav-body" data-tab={index}>
          {screens[index]}
        </main>
      </div>
    </div>
  );
}
