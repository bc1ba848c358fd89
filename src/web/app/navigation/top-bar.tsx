/*
 * Renders the header that the wide and narrow frames share. The narrow flag adds the icon, which
 * the wide frame shows in its rail instead, and travels on to the information dialog to choose its
 * styling.
 */
import { Icon } from "../../components/icons.tsx";
import { MenuService } from "./menu-service.tsx";
import { ThemeSwitch } from "./theme-switch.tsx";
import "./navigation.css";

/** The main frame's top bar: (icon,) title, theme switch and the information button. */
export function TopBar({ narrow }: { narrow: boolean }) {
  // The dialog's promise is dropped with void because nothing here waits for it to close.
  return (
    <header className="top-bar">
      {narrow && <Icon name="ombrix" size={32} title="Ombrix icon" style={{ marginLeft: 8 }} />}
      <h1 className="top-bar-title mainHeaderTitleStyle">Ombrix</h1>
      <ThemeSwitch />
      <button
        type="button"
        className="icon-button top-bar-info"
        aria-label="Information"
        title="Information"
        onClick={() => void MenuService.showAppInfoDialog({ narrow })}
      >
        <Icon name="info-outline" color="#FFFFFF" title="Information" />
      </button>
    </header>
  );
}
