/*
 * Renders one staking notice as a list item, with its status chip, plain values, masked pass
 * phrases and creation time. The raw status is first turned into a known status, which picks the
 * chip and decides whether an edit button appears. Pressing that button hands the whole notice to
 * the caller's onEdit; the only state kept here is whether a pass phrase is shown.
 */
import { useState } from "react";
import { TimeService } from "../../../domain/helpers/time-service.ts";
import { StakingTexts as T } from "../../../domain/staking-pool/staking-pool-service-api.ts";
import {
  isEditable,
  kStakingStatusChips,
  stakingStatusOf,
} from "../../../domain/staking-pool/staking-status.ts";
import {
  requestNumber,
  type StakingUserPayloadMap,
} from "../../../domain/staking-pool/staking-user-payload.ts";
import { NeedsCore } from "../../app/needs-core.tsx";
import { Icon } from "../../components/icons.tsx";
import { InfoTile } from "../../components/info-tile.tsx";
import "../../features/staking-pool/staking-icons.tsx";
import "../../features/staking-pool/staking-pool.css";

/**
 * Trims only for the test: a text of spaces becomes "-", while " a " comes back with its spaces.
 */
const orDash = (text: string) => (text.trim() === "" ? "-" : text);

/**
 * A throw during render would take down the surrounding tree and not just this line, so a date
 * that can't be formatted shows as "-".
 */
function creationText(millis: number): string {
  try {
    return TimeService.toLocalTime(millis);
  } catch {
    return "-";
  }
}

/** A pass phrase shown as dots until its button shows it. */
function HiddenValue({ label, value }: { label: string; value: string }) {
  // Each phrase has its own flag, so showing one leaves the others as they were, and a new mount
  // starts hidden again. The mask follows the length of the value: 8 characters give 8 dots.
  const [shown, setShown] = useState(false);
  return (
    <InfoTile
      title={label}
      value={
        <span className="staking-secret" data-shown={shown}>
          {shown ? value : "•".repeat(value.length)}
        </span>
      }
      trailing={
        <button
          type="button"
          className="icon-button staking-secret-toggle"
          aria-label={`${shown ? "Hide" : "Show"} ${label}`}
          aria-pressed={shown}
          onClick={() => setShown((s) => !s)}
        >
          <Icon name={shown ? "lock" : "lock-off"} size={20} decorative />
        </button>
      }
    />
  );
}

/** One listed notice: its request number and status, its values, and the edit button while pending. */
export function StakingNoticeCard({
  notice,
  onEdit,
}: {
  notice: StakingUserPayloadMap;
  onEdit: (notice: StakingUserPayloadMap) => void;
}) {
  // Chip colour, chip text and the edit test all use this derived status and not notice.status
  // itself, so they can't disagree.
  const status = stakingStatusOf(notice.status);
  const chip = kStakingStatusChips[status];
  // Names both the card and its edit button, which lets a screen reader tell the edit buttons of
  // several cards apart.
  const request = T.requestPrefix + requestNumber(notice.id);
  return (
    <li className="staking-notice-card" data-testid="staking-notice" aria-label={request}>
      <div className="staking-notice-head">
        <span className="staking-request">{request}</span>
        <span className="staking-chip" style={{ background: chip.color }} data-status={status}>
          {`  ${chip.text}  `}
        </span>
      </div>
      <InfoTile title="Name" value={notice.name} />
      <InfoTile title="Email" value={orDash(notice.email)} />
      <InfoTile title="Discord ID" value={orDash(notice.discordId)} />
      <InfoTile title="Wallet Address" value={notice.walletAddress} />
      <HiddenValue label="Passphrase 1" value={notice.passphrase1} />
      <HiddenValue label="Passphrase 2" value={notice.passphrase2} />
      <HiddenValue label="Passphrase 3" value={notice.passphrase3} />
      <div className="staking-notice-foot">
        {isEditable(status) && (
          <NeedsCore>
            <button
              type="button"
              className="icon-button"
              aria-label={`Edit ${request}`}
              onClick={() => onEdit(notice)}
            >
              <Icon name="edit" size={22} color="#7A5A3A" decorative />
            </button>
          </NeedsCore>
        )}
        <span className="staking-created">{creationText(notice.creationDate)}</span>
      </div>
    </li>
  );
}
