import { kAlertsRoute } from "../../../domain/alerts/alerts-view.ts";
import { appNavigator } from "../../app/navigator.ts";
import { Icon } from "../../components/icons.tsx";
import { useAlertsView } from "../../features/alerts/use-alerts.ts";
import "../../features/alerts/alerts.css";

/** The bell of the monitoring main screen: how many notices wait to be seen, and the way to them. */
export function AlertBadgeButton() {
  const view = useAlertsView();
  const count = view?.unacknowledged ?? 0;
  const label = count > 0 ? `Alerts, ${count} new` : "Alerts";
  return (
    <button
      type="button"
      className="icon-button alert-badge-button"
      aria-label={label}
      title={label}
      onClick={() => appNavigator.push(kAlertsRoute)}
    >
      <Icon name="bell" size={26} decorative />
      {count > 0 && (
        <span className="alert-badge" data-testid="alert-badge" aria-hidden="true">
          {count > 99 ? "99+" : count}
        </span>
      )}
    </button>
  );
}
