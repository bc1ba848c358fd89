/*
 * Joins the pie, its filters and the legend over one list of entries. The mining status and the
 * two switches give the entries, and these with the touched index give the pieces, all worked out
 * again on each render. Touch, legend colours and opening a pool go by an entry's position, so pie
 * and legend must share the same list. Pointer events come up through onPiece, and pieTouch
 * decides what they mean.
 */
import { useState } from "react";
import {
  chartEntries,
  entryName,
  legendTexts,
  pieTouch,
  piePieces,
  poolCss,
  poolDarkCss,
  type ChartEntry,
} from "../../../../domain/hash-distribution/hash-distribution-chart.ts";
import type { MiningStatus } from "../../../../domain/hash-distribution/mining-status.ts";
import { service } from "../../../app/bridge-client.ts";
import { Icon } from "../../../components/icons.tsx";
import { NetworkHashCard } from "./network-hash-card.tsx";
import { HashDistributionPie } from "./hash-distribution-pie.tsx";
import "../../../features/hash-distribution/hash-distribution.css";
import "../../../components/chain/chain.css";

function openPool(index: number, entry: ChartEntry): void {
  // An entry without a pool has nothing to open, so callers need not check first.
  if (!entry.pool) return;
  // The index is the position in the list as filtered now, so the same pool can go out with
  // another index after a switch changes.
  service("HashDistributionService")
    .openPoolDetailCard(index, entry.pool.poolId)
    .catch((error: unknown) => console.error("the pool could not be opened:", error));
}

function FilterSwitch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  /**
   * Receives the wanted new value, not the current one. The switch holds no state, so it moves
   * only when the parent passes the value back.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <label className="hash-filter-switch">
      <span>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        className={`switch ${value ? "on" : ""}`}
        onClick={() => onChange(!value)}
      >
        <span className="switch-thumb" />
      </button>
    </label>
  );
}

function LegendCard({ entry, index, status }: { entry: ChartEntry; index: number; status: MiningStatus }) {
  const texts = legendTexts(entry, status);
  // Shared by both forms of the card below, so they differ only in the button and its chevron.
  const body = (
    <>
      <span className="hash-legend-badge" style={{ background: poolCss(index), color: poolDarkCss(index) }}>
        {texts.badge}
      </span>
      <span className="hash-legend-text">
        <span className="cardTitleStyle1 hash-legend-title">{texts.title}</span>
        <span className="cardInfoTitleStyle1">{texts.subtitle}</span>
      </span>
    </>
  );
  // Without a pool the card is a plain list item, so it offers no button to tap or focus.
  if (!entry.pool) {
    return (
      <li className="hash-legend-card" data-testid="hash-legend-card">
        {body}
      </li>
    );
  }
  return (
    <li data-testid="hash-legend-card">
      <button type="button" className="hash-legend-card tappable" onClick={() => openPool(index, entry)}>
        {body}
        <Icon name="chevron-right" size={20} title="open" />
      </button>
    </li>
  );
}

/** The pie with its filters, then the legend. Switches and touch belong to this display only. */
export function HashDistributionPieChart({ status }: { status: MiningStatus }) {
  const [includeInactive, setIncludeInactive] = useState(false);
  const [poolsOnly, setPoolsOnly] = useState(false);
  // Index into `entries`, or -1 when no piece is touched.
  const [touchedIndex, setTouchedIndex] = useState(-1);
  // Kept apart from the touched index, so the name can stay on show after the touch has ended,
  // until pieTouch supplies another.
  const [selectedName, setSelectedName] = useState("");
  const [filtersOpen, setFiltersOpen] = useState(false);
  const entries = chartEntries(status, { includeInactive, poolsOnly });
  const pieces = piePieces(entries, touchedIndex);

  const onPiece = (index: number, interacting: boolean, tapped: boolean) => {
    const touch = pieTouch(entries, index, interacting, tapped);
    setTouchedIndex(touch.touchedIndex);
    if (touch.selectedName !== undefined) setSelectedName(touch.selectedName);
    // Compared with undefined because 0 is a valid index: a plain truth test would ignore the
    // first piece.
    if (touch.openIndex !== undefined) openPool(touch.openIndex, entries[touch.openIndex]!);
  };
  // Wraps a switch's setter so that a filter change also drops the touch. With piece 5 touched and
  // only three entries left, the old index would point past the end; in a longer list it could
  // mark a different pool.
  const setFilter = (set: (on: boolean) => void) => (on: boolean) => {
    set(on);
    setTouchedIndex(-1);
  };

  return (
    <div className="hash-distribution-chart chain-column" data-testid="hash-distribution-chart">
      <div className="hash-pie-card">
        <NetworkHashCard />
        <div className="hash-selected-name" data-testid="hash-selected-name">
          {selectedName.toUpperCase()}
        </div>
        <div className="hash-pie-box">
          <HashDistributionPie pieces={pieces} names={entries.map(entryName)} onPiece={onPiece} />
        </div>
        <div className="hash-filters">
          <button
            type="button"
            className="hash-filters-header"
            aria-expanded={filtersOpen}
            onClick={() => setFiltersOpen(!filtersOpen)}
          >
            <span className="cardTitleStyle1">DISTRIBUTION </span>
            <span className="hash-filters-count" data-testid="hash-entry-count">
              {entries.length}
            </span>
            <Icon name={filtersOpen ? "expand-less" : "expand-more"} title="filters" />
          </button>
          {filtersOpen && (
            <div className="hash-filters-body">
              <FilterSwitch
                label="Include inactive"
                value={includeInactive}
                onChange={setFilter(setIncludeInactive)}
              />
              <FilterSwitch label="Pools only" value={poolsOnly} onChange={setFilter(setPoolsOnly)} />
            </div>
          )}
        </div>
      </div>
      <ul className="hash-legend" data-testid="hash-legend">
        {entries.map((entry, index) => (
          <LegendCard key={entry.pool?.poolId ?? ""} entry={entry} index={index} status={status} />
        ))}
      </ul>
    </div>
  );
}
