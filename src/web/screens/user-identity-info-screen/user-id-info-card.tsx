/*
 * Lays out one address from a ready view model: the QR code on top, then the figures as tiles and
 * a warning about the balance. It holds no state and passes the values on without calculating or
 * formatting them.
 */
import type { UserIdentityVM } from "../../../domain/user-identity/identity-view-models.ts";
import { UserIdentityTexts } from "../../../domain/user-identity/user-identity-service-api.ts";
import { DefaultQRCodeCard } from "../../components/default-qr-code-card.tsx";
import { InfoTile } from "../../components/info-tile.tsx";

/** An address: its QR code and its totals. */
export function UserIdInfoCard({ identity }: { identity: UserIdentityVM }) {
  // The QR card and the ADDRESS tile get the same string, so the two can't differ.
  return (
    <div className="identity-column" data-testid="user-id-info">
      <div className="identity-qr">
        <div className="identity-qr-backdrop">
          <DefaultQRCodeCard text={identity.address} />
        </div>
      </div>
      <InfoTile title="ADDRESS" value={identity.address} />
      <InfoTile title="RECEIVED" value={identity.received} />
      <InfoTile title="SENT" value={identity.sent} />
      <InfoTile title="BALANCE" value={identity.balance} />
      <div className="identity-warning">
        <InfoTile title="" value={UserIdentityTexts.balanceWarning} />
      </div>
    </div>
  );
}
