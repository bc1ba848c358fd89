/*
 * Lets the owner make, copy and revoke a read-only link. On mount and on each new link epoch it
 * asks for the access role and, for an owner, the link's status; until both are there nothing is
 * drawn. Making a link puts the returned token into a landing address that lives only in this
 * component's state. Failed calls leave their reason in one shared error text.
 */
import { useEffect, useState } from "react";
import {
  kViewerLandingRoute,
  type AccessRole,
  type ViewerLinkStatus,
} from "../../../domain/viewer-access/viewer-access-api.ts";
import { bridge, service, useLinkEpoch } from "../../app/bridge-client.ts";
import "../../features/history/history.css";

const viewerAccess = service("ViewerAccessService");

/**
 * The brackets belong there because the location's hostname keeps them around an IPv6 address.
 */
const isLoopback = (host: string) => host === "localhost" || host === "[::1]" || /^127\./.test(host);

/**
 * Makes and revokes the read-only link: it opens the board, the table, the history and the
 * exports, and no operation or setting. Only the owner sees this card.
 */
export function ViewerLinkCard() {
  const epoch = useLinkEpoch();
  const [role, setRole] = useState<AccessRole | null>(null);
  const [status, setStatus] = useState<ViewerLinkStatus | null>(null);
  // Filled only from the answer to create, so a fresh mount starts without an address even when a
  // link is active.
  const [link, setLink] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // The cleanup clears this flag on unmount or a new epoch, so a late answer from an older run
    // cannot overwrite newer state. It is tested again after the second wait, since the run may
    // have ended in between.
    let live = true;
    bridge()
      .access()
      .then(async (access) => {
        if (!live) return;
        setRole(access);
        // Other roles do not ask for the status, and the role check below hides the card from
        // them.
        if (access === "owner") {
          const current = await viewerAccess.status();
          if (live) setStatus(current);
        }
      })
      .catch((reason: unknown) => live && setError(String(reason)));
    return () => {
      live = false;
    };
  }, [epoch]);

  // Comes after the hooks because React needs the same hooks to run in each render.
  if (role !== "owner" || !status) return null;

  const make = () =>
    viewerAccess
      .create()
      .then(({ token, status: next }) => {
        // The address is built on the origin this page was opened from, so a page opened on a
        // loopback host gives a link that works only on this machine; the hint in the card covers
        // that case.
        const url = new URL(kViewerLandingRoute, window.location.origin);
        // searchParams encodes the token, so a character such as + or & would arrive unchanged.
        url.searchParams.set("token", token);
        setLink(url.href);
        setStatus(next);
        setError(null);
      })
      .catch((reason: unknown) => setError(String(reason)));
  const revoke = () =>
    viewerAccess
      .revoke()
      .then((next) => {
        // The address goes together with the old status, so the card stops offering a revoked
        // link.
        setLink(null);
        setStatus(next);
      })
      .catch((reason: unknown) => setError(String(reason)));

  // The text, the label of the make button and the Revoke button follow the status, while the
  // address box follows the link alone. After a reload with an active link the card therefore says
  // so but shows no address.
  return (
    <section className="history-card viewer-link" data-testid="viewer-link" aria-label="Viewer link">
      <div className="history-head">
        <h2>Viewer link</h2>
      </div>
      <p className="viewer-link-text">
        {status.active
          ? `A read-only link is active since ${new Date(status.createdAt ?? 0).toLocaleString()}.`
          : "Share the board, the history and the exports, without operations or settings."}
      </p>
      {link && (
        <div className="viewer-link-made">
          <input
            readOnly
            value={link}
            aria-label="Viewer link address"
            data-testid="viewer-link-url"
            onFocus={(e) => e.currentTarget.select()}
          />
          <button
            type="button"
            className="history-range"
            onClick={() => void navigator.clipboard?.writeText(link)}
          >
            Copy
          </button>
          <p className="viewer-link-text">Shown only now. Making a new link revokes this one.</p>
        </div>
      )}
      {isLoopback(window.location.hostname) && (
        <p className="viewer-link-text">
          This core answers on this machine only: start it with OMBRIX_UI_HOST=0.0.0.0 for others to open the
          link.
        </p>
      )}
      {error && (
        <p className="viewer-link-text" role="alert">
          {error}
        </p>
      )}
      <div className="history-exports">
        <button type="button" className="history-range" onClick={() => void make()}>
          {status.active ? "Make a new link" : "Make a viewer link"}
        </button>
        {status.active && (
          <button type="button" className="history-range" onClick={() => void revoke()}>
            Revoke
          </button>
        )}
      </div>
    </section>
  );
}
