import { useEffect, useState } from "react";
import { Icon } from "../../components/icons.tsx";
import { service, useLogic } from "../bridge-client.ts";
import { ReportingService } from "../reporting-service.tsx";
import "./navigation.css";

export const kRestartHeading = "Restart required";
export const kRestartMessage = "Restart the app for the setting to take effect.";
/** In a browser a restart of the app is a reload of the page. */
export const kReloadNow = "Reload now";

/**
 * The light/dark switch of the top bar (on = light). It only stores the choice:
 * the look changes at the next start.
 */
export function ThemeSwitch() {
  const view = useLogic("AppThemeSwitchLogic");
  // What the user chose in this frame; the stored value until then.
  const [chosen, setChosen] = useState<boolean | null>(null);
  const stored = view?.light ?? null;
  const unread = view !== undefined && view.light === null;
  useEffect(() => {
    // The start-up read normally fills the view; ask again if it has not.
    if (unread)
      void service("AppThemeSwitchService")
        .getColorTheme()
        .catch(() => undefined);
  }, [unread]);
  const light = chosen ?? stored;
  if (light === null) {
    return (
      <span className="theme-switch-loading" aria-label="Loading the theme setting">
        ...
      </span>
    );
  }
  const toggle = () => {
    const next = !light;
    setChosen(next);
    service("AppThemeSwitchService")
      .saveSetting(next)
      .then(
        () =>
          ReportingService.showInfo(kRestartHeading, kRestartMessage, [
            { label: kReloadNow, onPress: () => window.location.reload() },
          ]),
        (error: unknown) => {
          setChosen(null);
          return ReportingService.showError(
            "The theme could not be saved",
            error instanceof Error ? error.message : String(error),
          );
        },
      )
      .catch(() => undefined);
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={light}
      aria-label="Light theme"
      title={light ? "Light theme" : "Dark theme"}
      className={`theme-switch ${light ? "on" : ""}`}
      onClick={toggle}
    >
      <span className="theme-switch-thumb">
        <Icon name={light ? "sun" : "moon"} size={26} title={light ? "light" : "dark"} />
      </span>
    </button>
  );
}
