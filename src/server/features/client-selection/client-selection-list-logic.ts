import {
  kSelectableStatusAgeMs,
  kWaitingClientTitle,
  type ClientSelectionListView,
  type ClientSelectionRow,
} from "../../../domain/client-selection/client-selection-list-service-api.ts";
import { ChangeNotifier } from "../../app/change-notifier.ts";
import type { Clock } from "../../platform/clock.ts";
import type { ClientStreamController } from "../monitoring-server/client-stream-controller.ts";
import type { ClientStreamManager } from "../monitoring-server/client-stream-manager.ts";

/** Connected, reporting in this connection, and heard from less than 180 seconds ago (by our clock). */
export function shouldBeInTheList(controller: ClientStreamController, nowMs: number): boolean {
  const status = controller.clientStatus;
  return (
    controller.socket !== null &&
    controller.isActive &&
    status !== null &&
    controller.statusCount >= 1 &&
    nowMs - (controller.statusHeardAt ?? status.receivedTime.epochMs) < kSelectableStatusAgeMs
  );
}

/** The clients an operation may be sent to, and which of them are chosen: each tab has its own. */
export class ClientSelectionListLogic extends ChangeNotifier {
  readonly #manager: () => ClientStreamManager | null;
  readonly #clock: Clock;
  readonly keyedFields = ["rows"] as const;
  /** Every controller ever offered (filled, never cleared). */
  readonly clientList = new Map<string, ClientStreamController>();
  /** The selection map the operations read. */
  selectedClientList = new Map<string, boolean>();
  #rows: Record<string, ClientSelectionRow> = {};

  constructor(manager: () => ClientStreamManager | null, clock: Clock) {
    super();
    this.#manager = manager;
    this.#clock = clock;
  }

  initializeList(): void {
    this.#rebuild(true);
  }

  toggle(value: boolean): void {
    this.#rebuild(value);
  }

  #rebuild(checked: boolean): void {
    const manager = this.#manager();
    if (!manager) return;
    const now = this.#clock.now();
    this.selectedClientList = new Map();
    for (const [sourceId, controller] of manager.clientStreamControllerMap) {
      if (!shouldBeInTheList(controller, now)) continue;
      this.clientList.set(sourceId, controller);
      this.selectedClientList.set(sourceId, checked);
    }
    this.notifyListeners();
  }

  setClientStatus(sourceId: string, checked: boolean): void {
    if (!this.selectedClientList.has(sourceId)) return;
    this.selectedClientList.set(sourceId, checked);
    this.notifyListeners();
  }

  get checkedCount(): number {
    let count = 0;
    for (const checked of this.selectedClientList.values()) if (checked) count++;
    return count;
  }

  get hasSelected(): boolean {
    return this.checkedCount > 0;
  }

  /** The controller a row shows: the live one when the server still knows the client. */
  #controllerOf(sourceId: string): ClientStreamController | undefined {
    return this.#manager()?.clientStreamControllerMap.get(sourceId) ?? this.clientList.get(sourceId);
  }

  /** Rows follow the live controllers, so the web is told when a name or status appears or goes. */
  refreshRows(): void {
    const before = this.#rows;
    this.view();
    if (before !== this.#rows) this.notifyListeners();
  }

  #refreshTimer: { cancel(): void } | null = null;

  /**
   * The server changed: look at the rows again soon, and only while a screen watches them.
   * Statuses of a large fleet arrive hundreds a second; one look per interval is enough.
   */
  scheduleRefresh(intervalMs = 250): void {
    if (this.#refreshTimer || !this.hasListeners || this.selectedClientList.size === 0) return;
    this.#refreshTimer = this.#clock.setTimeout(() => {
      this.#refreshTimer = null;
      this.refreshRows();
    }, intervalMs);
  }

  #unwatch: (() => void) | null = null;

  /** Looks at the rows again whenever the server changes, until disposed. */
  watch(server: ChangeNotifier): void {
    const listener = () => this.scheduleRefresh();
    server.addListener(listener);
    this.#unwatch = () => server.removeListener(listener);
  }

  dispose(): void {
    this.#refreshTimer?.cancel();
    this.#refreshTimer = null;
    this.#unwatch?.();
    this.#unwatch = null;
  }

  view(): ClientSelectionListView {
    const rows: Record<string, ClientSelectionRow> = {};
    let changed = Object.keys(this.#rows).length !== this.selectedClientList.size;
    for (const [sourceId, checked] of this.selectedClientList) {
      const controller = this.#controllerOf(sourceId);
      const title = controller?.clientStatus?.name || controller?.name || kWaitingClientTitle;
      const enabled = !!controller?.clientStatus;
      const old = this.#rows[sourceId];
      if (old && old.checked === checked && old.title === title && old.enabled === enabled) {
        rows[sourceId] = old;
      } else {
        rows[sourceId] = { sourceId, checked, title, enabled };
        changed = true;
      }
    }
    if (changed) this.#rows = rows;
    return { order: [...this.selectedClientList.keys()], rows: this.#rows, checkedCount: this.checkedCount };
  }
}
