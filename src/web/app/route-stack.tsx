/*
 * Draws the navigator's stack of routes, with the last entry visible and the others mounted but
 * hidden. For each entry it picks the viewer notice, the screen found by screenOf or an
 * unknown-route notice, in that order. The choice sits inside a Suspense and an error boundary of
 * its own, so one screen that loads or fails leaves the other entries as they are.
 */
import { Activity, Component, Suspense, type ReactNode } from "react";
import { kViewerLandingRoute, viewerMayOpen } from "../../domain/viewer-access/viewer-access-api.ts";
import { DefaultAppBarPrimary } from "../components/default-app-bar-primary.tsx";
import { useAccessRole } from "./bridge-client.ts";
import { appNavigator, useRouteStack } from "./navigator.ts";
import { screenOf } from "./routes.ts";

/** A screen that cannot be shown still has its way back. */
function ScreenProblem({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <DefaultAppBarPrimary title="Ombrix" onBack={() => appNavigator.pop()} />
      <div className="center-fill" role="alert">
        {children}
      </div>
    </div>
  );
}

/**
 * Catches errors thrown while the screen below it renders, not those of event handlers. Nothing
 * sets the error back to null, so the notice stays until the entry leaves the stack and its
 * boundary unmounts.
 */
class ScreenErrorBoundary extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    if (this.state.error) {
      return <ScreenProblem>This screen failed: {this.state.error.message}</ScreenProblem>;
    }
    return this.props.children;
  }
}

function UnknownRoute({ route }: { route: string }) {
  return <ScreenProblem>No screen is named {route}</ScreenProblem>;
}

export const kViewerOnlyBoardText =
  "This viewer link is read-only: it shows the monitoring board and its phones only.";

/** Back to the board the link opened, or onto it when the tab started elsewhere. */
function openViewerBoard() {
  // popUntil is used only when the board is known to be in the stack, at whatever depth, so it has
  // an entry to stop at.
  if (appNavigator.stack.some((entry) => entry.route === kViewerLandingRoute)) {
    appNavigator.popUntil(kViewerLandingRoute);
  } else {
    appNavigator.pushAndRemoveUntil(kViewerLandingRoute, "/");
  }
}

/** What a viewer tab shows instead of a screen whose data and actions the core keeps for the owner. */
function ViewerOnlyBoard() {
  return (
    <ScreenProblem>
      <div
        data-testid="viewer-only-board"
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 16, padding: 24 }}
      >
        <p style={{ margin: 0, textAlign: "center" }}>{kViewerOnlyBoardText}</p>
        <button type="button" className="raised-button primary-button" onClick={openViewerBoard}>
          Open the board
        </button>
      </div>
    </ScreenProblem>
  );
}

/** Every screen of the stack stays mounted, so a pop finds the screen below as it was left. */
export function RouteStack() {
  const stack = useRouteStack();
  const viewer = useAccessRole() === "viewer";
  return (
    <>
      {stack.map((entry, index) => {
        // screenOf hands back the same component object for a route on every render; a new one
        // each time would make React remount the screen and lose its state.
        const Screen = screenOf(entry.route);
        const visible = index === stack.length - 1;
        // The key belongs to the entry, not to its position or route, so the same route pushed
        // twice gives two separate screens. With three entries, index 2 is visible; after a pop,
        // index 1 is shown again with its state kept. React cleans up the effects of a hidden
        // screen and runs them again when it reappears.
        return (
          <Activity key={entry.key} mode={visible ? "visible" : "hidden"}>
            <div className="screen" data-route={entry.route}>
              <ScreenErrorBoundary>
                <Suspense
                  fallback={
                    <div className="center-fill" data-testid="screen-loading">
                      <div className="spinner" role="progressbar" aria-label="Loading" />
                    </div>
                  }
                >
                  {viewer && !viewerMayOpen(entry.route) ? (
                    <ViewerOnlyBoard />
                  ) : Screen ? (
                    <Screen args={entry.args} formKey={entry.key} />
                  ) : (
                    <UnknownRoute route={entry.route} />
                  )}
                </Suspense>
              </ScreenErrorBoundary>
            </div>
          </Activity>
        );
      })}
    </>
  );
}
