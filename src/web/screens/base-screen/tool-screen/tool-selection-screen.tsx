/*
 * Lays out the tool cards in a grid that follows its own width and carries out the action of the
 * card tapped. Routes go to the navigator, the two block tools go through a service, and the wiki
 * and the help page first need the links. Failures of the service calls and of reading the links
 * end in an error dialog. The links are also requested once on mount, where a failure stays silent
 * because the tap that needs them asks again and reports it.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { service } from "../../../app/bridge-client.ts";
import { loadLinks } from "../../../app/navigation/use-links.ts";
import { appNavigator } from "../../../app/navigator.ts";
import { ReportingService } from "../../../app/reporting-service.tsx";
import { DefaultMenuItemCard } from "../../../components/default-menu-item-card.tsx";
import { Icon } from "../../../components/icons.tsx";
import { openLink } from "../../../components/link-info-tile.tsx";
import { helpBody, kHelpHeading, kHelpTitle, toolColumns, kTools, type Tool } from "./tools.ts";
import "./tool-screen.css";

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The switch is on the kind, so a new kind of action needs its own case here; without one, a tap
 * on its card would do nothing.
 */
function tapped(tool: Tool): void {
  const action = tool.action;
  switch (action.kind) {
    case "route":
      appNavigator.push(action.route);
      return;
    case "explorer":
    case "movement": {
      const tools = service("ToolSelectionService");
      // Both kinds share one error path, and the dialog names the card by its label.
      const call = action.kind === "explorer" ? tools.selectBlockExplorer() : tools.selectBlockMovement();
      call.catch(
        (error: unknown) =>
          void ReportingService.showError(`${tool.label} could not be opened`, message(error)),
      );
      return;
    }
    case "wiki":
      void withLinks((links) => openLink(links.wiki));
      return;
  }
}

async function withLinks(then: (links: Awaited<ReturnType<typeof loadLinks>>) => void): Promise<void> {
  // The callback runs inside the try, so an error it throws at once is reported here too, while a
  // promise it starts is not awaited.
  try {
    then(await loadLinks());
  } catch (error) {
    await ReportingService.showError("The links could not be read", message(error));
  }
}

/** The monitoring help: OK opens the help page in the browser, CANCEL just closes. */
function showMonitoringHelp(): void {
  void withLinks((links) => {
    void ReportingService.showOKCancel(
      kHelpHeading,
      helpBody(links.helpPage),
      () => undefined,
      () => openLink(links.helpPage),
      kHelpTitle,
    );
  });
}

/** The grid of tools: square cards, at most 150 across. */
export function ToolSelectionScreen() {
  const grid = useRef<HTMLDivElement | null>(null);
  const [columns, setColumns] = useState(3);
  // Measuring before the first paint replaces the initial three columns unseen; the observer then
  // follows later width changes. A width of 400 gives 3 columns, 460 gives 4, and 0 still gives 1.
  // Disconnecting on unmount stops calls for a grid that is gone.
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => setColumns(toolColumns(element.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Read the links now so that the wiki card opens its page within the tap.
  useLayoutEffect(() => void loadLinks().catch(() => undefined), []);
  return (
    <div className="tool-scroll">
      <div ref={grid} className="tool-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
        {kTools.map((tool) => (
          <DefaultMenuItemCard
            key={tool.label}
            className="tool-card"
            icon={<Icon name={tool.icon} size={45} color={tool.color} title={tool.label.toLowerCase()} />}
            label={tool.label}
            onTap={() => tapped(tool)}
            onLongPress={tool.help ? showMonitoringHelp : undefined}
          />
        ))}
      </div>
    </div>
  );
}
