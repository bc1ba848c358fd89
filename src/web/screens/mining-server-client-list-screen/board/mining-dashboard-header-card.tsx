/*
 * Turns the board's counts into a strip of cells, each a value above its label. The counts go
 * through MiningClientBoardVM, which supplies the texts and also takes null.
 */
import { MiningClientBoardVM } from "../../../../domain/monitoring-server/mining-client-board-vm.ts";
import type { ClientStatesCountHead } from "../../../../domain/monitoring-server/monitoring-server-view.ts";

/** The six figures of the board: clients by activity and the summed hash rates. */
export function MiningDashboardHeaderCard({ counts }: { counts: ClientStatesCountHead | null }) {
  const vm = new MiningClientBoardVM(counts);
  // Array order is display order. Each label is also the React key and the data-label attribute,
  // so labels must stay distinct.
  const items: [label: string, value: string][] = [
    ["MINER", vm.clientCountText],
    ["ACTIVE", vm.activeClientCountText],
    ["IDLE", vm.idleClientCountText],
    ["INACTIVE", vm.inactiveClientCountText],
    ["HASH (Mh/s)", vm.activeHashText],
    ["MAX HASH (Mh/s)", vm.activeMaxHashText],
  ];
  return (
    <div className="dashboard-header-card" data-testid="dashboard-header">
      {items.map(([label, value]) => (
        <div key={label} className="dashboard-item" data-label={label}>
          <div className="dashboard-value">{value}</div>
          <div className="dashboard-label">{label}</div>
        </div>
      ))}
    </div>
  );
}
