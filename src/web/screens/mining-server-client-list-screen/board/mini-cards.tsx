/*
 * Draws one client as a small square card, and the row of buttons that picks which kind of card is
 * shown. MiniCardCell builds a view model from the entry and the time, looks up the card component
 * for the chosen type and puts it inside a button that opens the client. The card components only
 * arrange icons and texts taken from that view model. A client whose view model cannot be built,
 * or whose card fails while rendering, gets the question-mark card instead.
 */
import { memo, type ReactNode } from "react";
import { MiningClientMiniCardVM } from "../../../../domain/monitoring-server/mining-client-mini-card-vm.ts";
import type { TileIcon } from "../../../../domain/monitoring-server/mining-client-vm.ts";
import type { MonitoringClientEntry } from "../../../../domain/monitoring-server/monitoring-client-entry.ts";
import type { BoardViewType } from "../../../../domain/monitoring-server/monitoring-server-view.ts";
import { Icon } from "../../../components/icons.tsx";
import { MonitoringIcon } from "../../../features/monitoring-server/icons/monitoring-icons.tsx";
import { ItemBoundary, tryBuild } from "../../../features/monitoring-server/item-boundary.tsx";

/**
 * Leaves out "mainGraph", which is not a card. Since kMiniCards is a full Record over this type, a
 * new board view type will not compile until it has a card there.
 */
type MiniCardType = Exclude<BoardViewType, "mainGraph">;

/**
 * The tint travels with the file name, so the view model decides both.
 */
function Img({ icon }: { icon: TileIcon }) {
  return <MonitoringIcon name={icon.file} size={25} tint={icon.tint} />;
}

function Txt({ children, size = 12 }: { children: ReactNode; size?: number }) {
  return (
    <span className="mini-card-text" style={{ fontSize: size }}>
      {children}
    </span>
  );
}

/**
 * The icon is wrapped by hand because connectionState is a bare file name; a null tint asks for no
 * recolouring. The elapsed time comes split into value and unit so each gets its own line of text.
 */
export function ConnectionStateMiniCard({ vm }: { vm: MiningClientMiniCardVM }) {
  return (
    <>
      <Img icon={{ file: vm.connectionState, tint: null }} />
      <Txt>{vm.elapsed.value}</Txt>
      <Txt>{vm.elapsed.unit}</Txt>
    </>
  );
}

export function TemperatureMiniCard({ vm }: { vm: MiningClientMiniCardVM }) {
  return (
    <>
      <Img icon={vm.temperatureIcon} />
      <Txt>{vm.temperature}</Txt>
    </>
  );
}

export function BatteryMiniCard({ vm }: { vm: MiningClientMiniCardVM }) {
  return (
    <>
      <Txt>{vm.batteryPercentage}</Txt>
      <Img icon={vm.batteryIcon} />
      <Txt>{vm.chargingStatus}</Txt>
    </>
  );
}

/**
 * The hash rate is set at 10 instead of the default 12.
 */
export function HashRateMiniCard({ vm }: { vm: MiningClientMiniCardVM }) {
  return (
    <>
      <Txt>{vm.maxHashAchieved}</Txt>
      <Img icon={vm.cpuIcon} />
      <Txt size={10}>{vm.hashrate}</Txt>
    </>
  );
}

export function DataUsageMiniCard({ vm }: { vm: MiningClientMiniCardVM }) {
  return (
    <>
      <Img icon={vm.dataUsageIcon} />
      <Txt>{vm.dataUsage}</Txt>
    </>
  );
}

/**
 * The accepted count is read from the status itself, which may be null, hence the guard; the
 * rejected text comes from the view model and needs none here.
 */
export function AceptanceRateMiniCard({ vm }: { vm: MiningClientMiniCardVM }) {
  return (
    <>
      <Txt>{vm.status ? vm.status.acceptedText : " - "}</Txt>
      <Img icon={vm.acceptanceRateIcon} />
      <Txt>{vm.rejectedText}</Txt>
    </>
  );
}

export function UpTimeMiniCard({ vm }: { vm: MiningClientMiniCardVM }) {
  return (
    <>
      <Img icon={vm.uptimeIcon} />
      <Txt>{vm.uptimeText}</Txt>
    </>
  );
}

/**
 * Takes no props on purpose of its callers: it reads nothing from the entry, so it can stand in
 * for one that throws.
 */
export function UnknownStateMiniCard() {
  return (
    <div className="mini-card unknown" data-testid="mini-card-unknown">
      <Icon name="question" size={25} color="#000" />
    </div>
  );
}

/**
 * Keys must match the BoardViewType strings exactly, and their casing is mixed: "MiniCard" in
 * four, "Minicard" in three.
 */
const kMiniCards: Readonly<Record<MiniCardType, (props: { vm: MiningClientMiniCardVM }) => ReactNode>> = {
  connectionStateMiniCard: ConnectionStateMiniCard,
  temperatureMiniCard: TemperatureMiniCard,
  batteryMiniCard: BatteryMiniCard,
  hashRateMiniCard: HashRateMiniCard,
  dataUsageMinicard: DataUsageMiniCard,
  acceptanceRateMinicard: AceptanceRateMiniCard,
  upTimeMinicard: UpTimeMiniCard,
};

/** One cell of the mini-card grid; an unexpected type shows the connection card. */
export const MiniCardCell = memo(function MiniCardCell({
  entry,
  nowMs,
  type,
  size,
  onOpen,
}: {
  /**
   * memo compares props by identity, so a cell redraws when entry or nowMs changes, and also if
   * the parent passes a new onOpen function on each render.
   */
  entry: MonitoringClientEntry;
  nowMs: number;
  type: BoardViewType;
  size: number;
  onOpen: (sourceId: string) => void;
}) {
  // Guards only the constructor; ItemBoundary below covers errors thrown while the card component
  // renders.
  const vm = tryBuild(() => new MiningClientMiniCardVM(entry, nowMs));
  // The cast lets the lookup compile for any board type. For "mainGraph" the table gives undefined
  // and the fallback applies.
  const Card = kMiniCards[type as MiniCardType] ?? ConnectionStateMiniCard;
  // The outer box has the same width and height for a good card and an unknown one, so a broken
  // entry does not shift the grid.
  return (
    <div className="mini-card-cell" style={{ width: size, height: size }}>
      {vm ? (
        <ItemBoundary fallback={<UnknownStateMiniCard />} resetKey={entry}>
          <button
            type="button"
            className="mini-card"
            style={{ background: vm.cardColor, color: vm.fontColor }}
            data-testid="mini-card"
            data-type={type}
            data-source-id={entry.sourceId}
            data-activity={vm.activityState}
            aria-label={vm.name}
            title={vm.name}
            onClick={() => onOpen(entry.sourceId)}
          >
            <Card vm={vm} />
          </button>
        </ItemBoundary>
      ) : (
        <UnknownStateMiniCard />
      )}
    </div>
  );
});

/**
 * Array order is the order of the buttons on screen.
 */
export const kMiniCardNavigator: readonly { icon: string; type: MiniCardType; label: string }[] = [
  { icon: "wireless-on.gif", type: "connectionStateMiniCard", label: "Connection" },
  { icon: "temp-fair.png", type: "temperatureMiniCard", label: "Temperature" },
  { icon: "batt-full.png", type: "batteryMiniCard", label: "Battery" },
  { icon: "cpu.png", type: "hashRateMiniCard", label: "Hash rate" },
  { icon: "data-transfer.png", type: "dataUsageMinicard", label: "Data usage" },
  { icon: "mining-pick-ax.png", type: "acceptanceRateMinicard", label: "Acceptance" },
  { icon: "up-time.png", type: "upTimeMinicard", label: "Up time" },
];

/** Seven buttons, one per mini card. */
export function MiningDasboardBottomNavigator({
  current,
  onSelect,
}: {
  /**
   * With null or "mainGraph" no button is marked as current.
   */
  current: BoardViewType | null;
  onSelect: (type: MiniCardType) => void;
}) {
  // Pressing the current button calls onSelect again with the same type; whether that toggles
  // anything is up to the caller.
  return (
    <nav className="mini-card-navigator" aria-label="Mini cards">
      {kMiniCardNavigator.map((item) => (
        <button
          key={item.type}
          type="button"
          className={`mini-card-nav-button${current === item.type ? " current" : ""}`}
          aria-label={item.label}
          aria-pressed={current === item.type}
          data-type={item.type}
          onClick={() => onSelect(item.type)}
        >
          <MonitoringIcon name={item.icon} size={25} />
        </button>
      ))}
    </nav>
  );
}
