import { useEffect, useRef, useState } from "react";
import { kAlertsRoute, type AlertNoticeView } from "../../../domain/alerts/alerts-view.ts";
import { appNavigator } from "../../app/navigator.ts";
import { useAlertsView } from "./use-alerts.ts";

const kWorkerUrl = "/alerts-sw.js";
/** Notices shown at once when many arrive together; the rest wait in the Alerts screen. */
const kShownAtOnce = 3;

type Support = "ok" | "unsupported" | "insecure";

function support(): Support {
  if (!("Notification" in window) || !("serviceWorker" in navigator)) return "unsupported";
  // Service workers need https, or the machine itself (127.0.0.1, localhost).
  return window.isSecureContext ? "ok" : "insecure";
}

function registerWorker(): Promise<ServiceWorkerRegistration> {
  return navigator.serviceWorker.register(kWorkerUrl, { scope: "/" });
}

async function showNotices(notices: readonly AlertNoticeView[]): Promise<void> {
  if (support() !== "ok" || Notification.permission !== "granted") return;
  const registration = (await navigator.serviceWorker.getRegistration("/")) ?? (await registerWorker());
  await navigator.serviceWorker.ready;
  // Oldest first, so the newest ends up on top; one tag per notice, so several tabs show it once.
  for (const notice of notices.slice(0, kShownAtOnce).reverse()) {
    await registration.showNotification(notice.title, {
      body: notice.message,
      tag: `ombrix-alert-${notice.id}`,
      icon: "/icon.svg",
      data: { route: kAlertsRoute },
    });
  }
}

/**
 * Mounted once for the whole app: a notice that arrives while the tab is in the background becomes a
 * browser notification. Permission is only ever asked from the Alerts screen.
 */
export function AlertNotifier() {
  const view = useAlertsView();
  const newestSeen = useRef<number | null>(null);
  useEffect(() => {
    if (!view) return;
    const newest = view.notices[0]?.id ?? 0;
    const seen = newestSeen.current;
    newestSeen.current = Math.max(seen ?? 0, newest);
    // What was there when the tab opened is old news.
    if (seen === null) return;
    const fresh = view.notices.filter((n) => n.id > seen);
    if (fresh.length > 0 && document.visibilityState === "hidden") {
      showNotices(fresh).catch((error: unknown) =>
        console.error("cannot show an alert notification:", error),
      );
    }
  }, [view]);
  useEffect(() => {
    if (support() !== "ok") return;
    const onMessage = (event: MessageEvent<{ type?: string; route?: string }>) => {
      if (event.data?.type === "open-route" && event.data.route === kAlertsRoute)
        appNavigator.push(kAlertsRoute);
    };
    navigator.serviceWorker.addEventListener("message", onMessage);
    // Allowed before: the worker is there again for this tab, without asking anything.
    if (Notification.permission === "granted") registerWorker().catch(() => {});
    return () => navigator.serviceWorker.removeEventListener("message", onMessage);
  }, []);
  return null;
}

/** The Delivery tab's card: whether this browser shows alerts, and the one place that asks. */
export function BrowserNotificationsCard() {
  const [permission, setPermission] = useState<NotificationPermission | Support>(() =>
    support() === "ok" ? Notification.permission : support(),
  );
  const [problem, setProblem] = useState<string | null>(null);
  const ask = async () => {
    setProblem(null);
    try {
      const answer = await Notification.requestPermission();
      setPermission(answer);
      if (answer === "granted") await registerWorker();
    } catch (error) {
      setProblem(error instanceof Error ? error.message : String(error));
    }
  };
  const text: Record<typeof permission, string> = {
    granted: "On: alerts show as notifications while the Ombrix tab is in the background.",
    default: "Off: allow them to see alerts while the Ombrix tab is in the background.",
    denied: "Blocked in this browser's site settings.",
    ok: "",
    unsupported: "This browser cannot show notifications.",
    insecure: "Browsers show notifications only for https or for this machine's own address (127.0.0.1).",
  };
  return (
    <section className="alerts-card" aria-labelledby="alerts-browser">
      <h2 id="alerts-browser">Browser notifications</h2>
      <p className="alerts-quiet" data-testid="notification-state">
        {text[permission]}
      </p>
      {permission === "default" && (
        <div className="alerts-actions">
          <button type="button" className="alerts-button primary" onClick={() => void ask()}>
            Allow notifications
          </button>
        </div>
      )}
      {problem && (
        <p className="alerts-problem" role="alert">
          {problem}
        </p>
      )}
    </section>
  );
}
