/*
 * Shows one client's setting as a form in which at most the CPU share can be edited. The chosen
 * share lives in local state, and each choice is also reported upward as a complete set of fields.
 * The remaining values come straight from the props and are drawn as read-only text areas.
 */
import { useState } from "react";
import { kCpuCorePercentages } from "../../../domain/setting-reload/external-miner-setting.ts";
import type { SettingCardFields } from "../../../domain/setting-reload/miner-setting-detail-popup-vm.ts";
import {
  SettingReloadTexts as T,
  cpuPercentageTitle,
} from "../../../domain/setting-reload/setting-reload-service-api.ts";
import { DefaultDropDownButton } from "../../components/default-drop-down-button.tsx";

/**
 * Built from the same list as the titles below, so a value and its title share an index; keep both
 * derived from one source.
 */
const cpuValues = kCpuCorePercentages.map(String);
const cpuTitles = kCpuCorePercentages.map(cpuPercentageTitle);

/**
 * Uses a text area even for single values, so that long ones such as the wallet or the extra
 * parameters can span several rows.
 */
function ReadOnlyField({
  label,
  value,
  lines = 1,
  testId,
}: {
  label: string;
  value: string;
  lines?: number;
  testId: string;
}) {
  return (
    <label className="setting-card-field">
      <span className="text-field-title textInputTitleStyle1">{label}</span>
      <textarea
        className="setting-card-input textInputStyle1"
        readOnly
        rows={lines}
        value={value}
        data-testid={testId}
        aria-label={label}
      />
    </label>
  );
}

/** A client's setting as it will be pushed: the CPU share can be chosen, the rest is shown as is. */
export function ExternalClientSettingCard({
  fields,
  readOnly = false,
  onChange,
}: {
  /**
   * Read as the starting point and never modified; a change is handed out as a new object.
   */
  fields: SettingCardFields;
  /** Also locks the CPU drop-down (the history shows a pushed setting this way). */
  readOnly?: boolean;
  /** Gets the card's fields whenever the CPU share changes. */
  onChange?: (fields: SettingCardFields) => void;
}) {
  // Only the first render takes the share from the props. A card that stays mounted while it
  // receives other fields keeps its old choice, so give it a new key to start over.
  const [cpu, setCpu] = useState(fields.cpu);
  // The read-only branch builds the title directly from the number, so it can also show a share
  // outside the drop-down's list. The drop-down falls back to "0" for such a share, but this
  // changes only what it displays: state and parent keep the original until the user chooses.
  return (
    <div className="setting-card" data-testid="setting-card">
      {readOnly ? (
        <ReadOnlyField label={T.cpuLabel} value={cpuPercentageTitle(Number(cpu))} testId="setting-card-cpu" />
      ) : (
        <DefaultDropDownButton
          label={T.cpuLabel}
          values={cpuValues}
          titles={cpuTitles}
          value={cpuValues.includes(cpu) ? cpu : "0"}
          autoFocus={false}
          onChange={(next) => {
            setCpu(next);
            // Every field but the share is taken from the current props, so a parent can store the
            // result as it is.
            onChange?.({ ...fields, cpu: next });
          }}
        />
      )}
      <ReadOnlyField
        label={T.walletLabel}
        value={fields.walletAddress}
        lines={2}
        testId="setting-card-wallet"
      />
      <div className="setting-card-pair">
        <ReadOnlyField label={T.stratumLabel} value={fields.stratumServer} testId="setting-card-stratum" />
        <ReadOnlyField
          label={T.portLabel}
          value={fields.stratumServerPort}
          testId="setting-card-stratum-port"
        />
      </div>
      <div className="setting-card-pair">
        <ReadOnlyField
          label={T.monitoringLabel}
          value={fields.monitoringServer}
          testId="setting-card-monitoring"
        />
        <ReadOnlyField
          label={T.portLabel}
          value={fields.monitoringServerPort}
          testId="setting-card-monitoring-port"
        />
      </div>
      <ReadOnlyField
        label={T.extraParamsLabel}
        value={fields.extraParamsSetting}
        lines={4}
        testId="setting-card-extra"
      />
    </div>
  );
}
