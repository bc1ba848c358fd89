/*
 * Draws one client as a full tile with its figures, a sparkline and either a status counter or a
 * delete button. MiningClientTile builds a MiningClientVM from the entry and the clock and hands
 * it to TileBody, which reads the texts, icons and colours from it. If building or rendering
 * fails, the loading tile takes its place, so one bad entry does not take the list down with it.
 * Opening and deleting are left to the callbacks, which receive the client's sourceId.
 */
import { memo } from "react";
import { MiningClientVM, type TileIcon } from "../../../../domain/monitoring-server/mining-client-vm.ts";
import type { MonitoringClientEntry } from "../../../../domain/monitoring-server/monitoring-client-entry.ts";
import { useAccessRole } from "../../../app/bridge-client.ts";
import { Icon } from "../../../components/icons.tsx";
import { Sparkline } from "../../../features/history/history-charts.tsx";
import { MonitoringIcon } from "../../../features/monitoring-server/icons/monitoring-icons.tsx";
import { ItemBoundary, tryBuild } from "../../../features/monitoring-server/item-boundary.tsx";

function TileImage({ icon }: { icon: TileIcon }) {
  return <MonitoringIcon name={icon.file} size={20} tint={icon.tint} />;
}

/**
 * The colour is passed in for the text, while the icon brings its own tint.
 */
function Pair({
  icon,
  text,
  color,
  testId,
}: {
  icon: TileIcon;
  text: string;
  color: string;
  testId?: string;
}) {
  return (
    <span className="tile-pair" style={{ color }} data-testid={testId}>
      <TileImage icon={icon} />
      <span className="tile-pair-text">{text}</span>
    </span>
  );
}

/** Shown when a client's tile cannot be built. */
export function MiningClientTileLoading({ entry }: { entry: MonitoringClientEntry }) {
  // The fallback must not fail on the very entry that broke the tile.
  const text =
    tryBuild(() => (entry.lastStatus ? `${entry.name} CONNECTING ...` : null)) ?? "CLIENT DATA UNKNOWN ...";
  // text has two ways to reach the unknown wording: the callback returns null when there is no
  // status, and tryBuild yields nothing when reading the entry throws.
  return (
    <div className="client-tile loading" data-testid="client-tile-loading">
      <MonitoringIcon name="sync.gif" size={20} />
      <span>{text}</span>
    </div>
  );
}

/** "1.91 MH/s" and "1.91 Mh/s" say the same: no need to show the phone's text beside ours. */
const sameText = (a: string, b: string) =>
  a.replace(/\s+/g, "").toLowerCase() === b.replace(/\s+/g, "").toLowerCase();

/**
 * Kept as a component of its own so that its reads of vm happen while rendering below
 * ItemBoundary, where an error leads to the fallback.
 */
function TileBody({
  vm,
  onOpen,
  onDelete,
}: {
  vm: MiningClientVM;
  onOpen: (sourceId: string) => void;
  onDelete: (sourceId: string) => void;
}) {
  const font = vm.fontColor;
  // May be null for a client that has sent nothing; the figures read straight from it show " - "
  // then.
  const status = vm.status;
  // A viewer tab may not delete a phone: its counter stays instead.
  const owner = useAccessRole() !== "viewer";
  const entry = vm.entry;
  const tint = vm.iconTint;
  // Builds an icon for a figure whose view model offers no icon of its own, such as "cpu.png",
  // using the tile's common tint so it matches the others.
  const fixed = (file: string): TileIcon => ({ file, tint });
  // sameText(...) || <span> yields true when the two texts agree, and React draws nothing for
  // true. A null lastStatusAt becomes undefined, which leaves the data-status-at attribute out.
  return (
    // A tap anywhere on the tile opens the phone; for keys and screen readers the title row is
    // the button, so the delete button of an inactive phone is not nested inside another.
    <div
      className="client-tile"
      style={{ background: vm.cardColor, color: font }}
      data-testid="client-tile"
      data-source-id={entry.sourceId}
      data-status-at={entry.lastStatusAt ?? undefined}
      data-activity={vm.activityState}
      onClick={() => onOpen(entry.sourceId)}
    >
      <div
        className="tile-row tile-title-row"
        role="button"
        tabIndex={0}
        aria-label={`${vm.name}, ${vm.activityState}`}
        onKeyDown={(event) => {
          // A div with role="button" gets no click from the keyboard, so both keys are handled by
          // hand. A mouse click on this row needs no handler here: it bubbles up to the tile and
          // opens the client once.
          if (event.key === "Enter" || event.key === " ") {
            // Without this, Space would also scroll the page.
            event.preventDefault();
            onOpen(entry.sourceId);
          }
        }}
      >
        <MonitoringIcon name={vm.connectionState} size={20} />
        <span className="tile-name" data-testid="client-name">
          {vm.name}
        </span>
        <span className="tile-max">{vm.maxHashAchievedText}</span>
      </div>
      <div className="tile-hash">
        {/* The phone's own text beside the board's unit, when the two differ. */}
        {sameText(vm.sentHashrateText, vm.hashrateText) || (
          <span className="tile-sent-rate" data-testid="client-sent-hashrate">
            {vm.sentHashrateText}
          </span>
        )}
        <span className="headerTitleStyle1" data-testid="client-hashrate">
          {vm.hashrateText}
        </span>
      </div>
      <Sparkline sourceId={entry.sourceId} color={font} />
      <div className="tile-row">
        <Pair icon={vm.temperatureIcon} text={vm.temperature} color={font} />
        <span className="tile-right">
          <Pair icon={vm.dataUsageIcon} text={vm.dataUsage} color={font} />
        </span>
      </div>
      <div className="tile-row">
        <Pair icon={vm.batteryIcon} text={vm.batteryStatus} color={font} />
        <span className="tile-right">
          <Pair icon={vm.uptimeIcon} text={vm.uptimeText} color={font} />
        </span>
      </div>
      <div className="tile-row">
        <Pair
          icon={vm.elpasedTimeIcon}
          text={vm.elapsedTimeSinceReceived}
          color={font}
          testId="client-elapsed"
        />
        <span className="tile-right">
          <Pair icon={vm.difficultyIcon} text={status ? status.difficulty : " - "} color={font} />
        </span>
      </div>
      <div className="tile-row">
        <Pair icon={vm.receivedTimeIcon} text={vm.receivedTime} color={font} />
        <span className="tile-right">
          <Pair icon={fixed("cpu.png")} text={status ? status.currentHashingCpuText : " - "} color={font} />
        </span>
      </div>
      <div className="tile-row tile-accepted-row">
        <span className="tile-accepted">
          ACCEPTED : <span>{status ? status.acceptedText : " - "}</span>
        </span>
        <span className="tile-right tile-end">
          {vm.active || !owner ? (
            <span className="tile-counter" data-testid="status-counter" aria-label="Statuses received">
              {entry.statusCount}
            </span>
          ) : (
            <button
              type="button"
              className="tile-delete"
              aria-label={`Delete ${vm.name}`}
              onClick={(event) => {
                // Without this the click would bubble to the tile's onClick and open the client
                // that is being deleted.
                event.stopPropagation();
                // Reached only for an owner and a client that is not active; in the other cases
                // the counter is drawn instead of this button.
                onDelete(entry.sourceId);
              }}
            >
              <Icon name="delete" size={24} color="#E53935" hole="#BDBDBD" />
            </button>
          )}
        </span>
      </div>
    </div>
  );
}

/** One client of the list: everything the board knows of it, live with the clock. */
export const MiningClientTile = memo(function MiningClientTile({
  entry,
  nowMs,
  onOpen,
  onDelete,
}: {
  /**
   * As the component is memoised, a new entry object or a new nowMs redraws the tile; unchanged
   * props skip it, provided the callbacks keep their identity.
   */
  entry: MonitoringClientEntry;
  nowMs: number;
  onOpen: (sourceId: string) => void;
  onDelete: (sourceId: string) => void;
}) {
  // One element serves both failure paths: the early return below and the boundary around
  // TileBody.
  const fallback = <MiningClientTileLoading entry={entry} />;
  // Catches a constructor that throws on an unreadable entry, before there is anything to render.
  const vm = tryBuild(() => new MiningClientVM(entry, nowMs));
  if (!vm) return fallback;
  // Passing entry as resetKey ties the boundary to the entry object rather than to the clock.
  return (
    <ItemBoundary fallback={fallback} resetKey={entry}>
      <TileBody vm={vm} onOpen={onOpen} onDelete={onDelete} />
    </ItemBoundary>
  );
});
