/*
 * Lays out one identity as a QR code followed by a column of titled tiles. The data comes in ready
 * to show through the identity prop; the one piece of state here is whether the sheet with the
 * primary addresses is open. Tapping the ADDRESS tile opens that sheet, and its onClose puts the
 * state back.
 */
import { useState } from "react";
import type { ZenorIdentityVM } from "../../../domain/user-identity/identity-view-models.ts";
import { UserIdentityTexts } from "../../../domain/user-identity/user-identity-service-api.ts";
import { BottomSheet } from "../../components/bottom-sheet.tsx";
import { BlockHeightChip } from "../../features/block-explorer/block-height-chip.tsx";
import { DefaultQRCodeCard } from "../../components/default-qr-code-card.tsx";
import { Icon } from "../../components/icons.tsx";
import { InfoTile } from "../../components/info-tile.tsx";

/**
 * Lists the addresses in the order given, one card for each. The address itself is the React key,
 * so the list must hold no duplicates; an empty list leaves just the heading.
 */
function PrimaryAddressSheet({ addresses, onClose }: { addresses: readonly string[]; onClose: () => void }) {
  return (
    <BottomSheet
      label={UserIdentityTexts.primaryAddress}
      testId="primary-address-sheet"
      className="primary-address-sheet"
      onClose={onClose}
    >
      <h2>{UserIdentityTexts.primaryAddress}</h2>
      {addresses.map((address) => (
        <div key={address} className="primary-address-card selectable">
          {address}
        </div>
      ))}
    </BottomSheet>
  );
}

/** An identity: the QR code of its address, its authorities, where it was registered, its totals. */
export function ZenorIdInfoCard({ identity }: { identity: ZenorIdentityVM }) {
  // The sheet is mounted only while this is true, so it is built anew at each opening.
  const [sheet, setSheet] = useState(false);
  // The QR code and the ADDRESS tile carry the same identityaddress, while the sheet behind that
  // tile lists primaryaddresses, which is a different field. The status is upper-cased here, for
  // display only.
  return (
    <div className="identity-column" data-testid="zenor-id-info">
      <div className="identity-qr">
        <div className="identity-qr-backdrop">
          <DefaultQRCodeCard text={identity.identityaddress} />
        </div>
      </div>
      <InfoTile title="ID" value={identity.id} />
      <InfoTile
        title="ADDRESS"
        value={identity.identityaddress}
        trailing={<Icon name="open-in" size={22} title="primary addresses" />}
        onTap={() => setSheet(true)}
      />
      <InfoTile title="REVOCATION AUTHORITY" value={identity.revocationauthority} />
      <InfoTile title="RECOVERY AUTHORITY" value={identity.recoveryauthority} />
      <InfoTile title="PRIVATE ADDRESS" value={identity.privateaddress} />
      <InfoTile title="STATUS" value={identity.status.toUpperCase()} />
      <InfoTile title="BLOCK HEIGHT" value={<BlockHeightChip height={identity.blockheight} />} />
      <InfoTile title="TX HASH" value={identity.txid} />
      <InfoTile title="RECEIVED" value={identity.received} />
      <InfoTile title="SENT" value={identity.sent} />
      <InfoTile title="BALANCE" value={identity.balance} />
      {sheet && <PrimaryAddressSheet addresses={identity.primaryaddresses} onClose={() => setSheet(false)} />}
    </div>
  );
}
