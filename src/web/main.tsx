/*
 * Starts the web client: it opens the bridge to the core at module load, then renders `Root`,
 * which shows a spinner until the colour theme is known. Once the theme answer arrives, the
 * palette is applied, the navigator starts at "/", the first fetches run and the screens are
 * queued for preloading. Setting the palette state comes last and swaps the spinner for the real
 * screens.
 */
import { StrictMode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import "@fontsource/jost/200.css";
import "@fontsource/jost/400.css";
import "@fontsource/jost/700.css";
import "@fontsource/source-sans-3/200.css";
import "@fontsource/source-sans-3/400.css";
import "@fontsource/source-code-pro/400.css";
import "./app/app.css";
import { service, startBridge } from "./app/bridge-client.ts";
import { ConnectionBanner } from "./app/connection-banner.tsx";
import { AlertNotifier } from "./features/alerts/browser-notifications.tsx";
import { DialogHost, ScreensLayer } from "./app/dialog-host.tsx";
import { appNavigator } from "./app/navigator.ts";
import { reportingStore } from "./app/reporting-store.ts";
import { preloadWhenIdle } from "./app/lazy-screen.ts";
import { RouteStack } from "./app/route-stack.tsx";
import { routes } from "./app/routes.ts";
import { screenAdapter } from "./app/screen-adapter.tsx";
import { runStartupFetches } from "./app/startup-fetches.ts";
import { applyPalette, ThemeContext, themeDefault, type Palette } from "./app/theme.ts";

/**
 * Runs before the first render, because the effect in `Root` already calls a service over this
 * bridge.
 */
const link = startBridge(screenAdapter);
// A core that restarted knows nothing of the first fetches: start them again.
link.onReconnect(runStartupFetches);
// Lets the navigator close an open dialog without importing the reporting store itself.
appNavigator.closeTopDialog = () => reportingStore.closeTop();

function Root() {
  const [palette, setPalette] = useState<Palette | null>(null);
  useEffect(() => {
    // In development, StrictMode mounts, unmounts and mounts again; the flag makes the first run's
    // answer a no-op, so the navigator is not started twice.
    let cancelled = false;
    void service("AppThemeSwitchService")
      .getColorTheme()
      // A value that cannot be read gives the dark look.
      .catch(() => false)
      .then((light) => {
        if (cancelled) return;
        const chosen = themeDefault(light);
        // Applied before the state change, so the first real screens are drawn in the chosen
        // colours.
        applyPalette(chosen);
        // The stack has to hold its first entry before `RouteStack` mounts, which happens once the
        // palette is set.
        appNavigator.start("/");
        runStartupFetches();
        // Every screen opens without a spinner once the app is idle.
        preloadWhenIdle(Object.values(routes));
        setPalette(chosen);
      });
    return () => {
      cancelled = true;
    };
  }, []);
  if (!palette) {
    return (
      <div className="center-fill" data-testid="startup-spinner">
        <div className="spinner" role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  return (
    <ThemeContext.Provider value={palette}>
      <ScreensLayer>
        <RouteStack />
      </ScreensLayer>
      <ConnectionBanner />
      <DialogHost />
      <AlertNotifier />
    </ThemeContext.Provider>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
