/*
 * Draws a controlled form for a host and a port. The parent owns the text in values, and each edit
 * goes back through onChange as a complete new object with the other field carried along. A second
 * path, onKeep, runs only when an entry is finished or an address button is pressed, so typing
 * alone doesn't reach it. The validators are handed to the fields, while the parent drives the
 * form through its handle and gets onSubmit.
 */
import { useRef } from "react";
import type { MonitoringSettingMap } from "../../../domain/monitoring-setting/monitoring-setting.ts";
import { MonitoringSettingTexts } from "../../../domain/monitoring-setting/monitoring-setting-service-api.ts";
import { MonitoringSettingValidationLogic } from "../../../domain/monitoring-setting/monitoring-setting-validation-logic.ts";
import { DefaultForm, type FormHandle } from "../../components/default-form.tsx";
import { DefaultTextInputField, type FieldElement } from "../../components/default-text-input-field.tsx";
import { Icon } from "../../components/icons.tsx";
import "./monitoring-setting-form.css";

export interface MonitoringSettingFormValues {
  hostServer: string;
  /**
   * Held as text, so an empty or half-typed port can stay in the field while it is edited.
   */
  port: string;
}

/**
 * The host and port of the monitoring server. Fields are checked only when the screen asks
 * (on save); finishing an entry keeps the values in the setting logic and moves on.
 */
/** The form's text holders, filled once from the setting. */
export function formValuesOf(setting: MonitoringSettingMap): MonitoringSettingFormValues {
  // A hostPort of 8080 becomes "8080", the form in which the text field edits it.
  return { hostServer: setting.monitoringServer.hostServer, port: String(setting.monitoringServer.hostPort) };
}

export function MonitoringSettingForm({
  values,
  onChange,
  form,
  onKeep,
  onSubmit,
  lanAddresses,
}: {
  values: MonitoringSettingFormValues;
  onChange: (values: MonitoringSettingFormValues) => void;
  form: FormHandle;
  /** Keeps the form's values in the logic's setting. */
  onKeep: (values: MonitoringSettingFormValues) => void;
  onSubmit: () => void;
  /** This machine's own addresses, each a one-tap choice for the host. */
  lanAddresses: readonly string[];
}) {
  const { hostServer, port } = values;
  // Null until the port field has set it through inputRef, which is why each use below is an
  // optional call.
  const portRef = useRef<FieldElement | null>(null);

  return (
    <DefaultForm form={form} onSubmit={onSubmit} className="monitoring-setting-form">
      <div className="monitoring-setting-row">
        <div style={{ flex: 2 }}>
          <DefaultTextInputField
            title={MonitoringSettingTexts.hostLabel}
            hintText={MonitoringSettingTexts.hostHint}
            value={hostServer}
            onChange={(text) => onChange({ hostServer: text, port })}
            keyboardType="number"
            name="hostServer"
            validator={(text) => MonitoringSettingValidationLogic.monitoringServer(text)}
            onEditingComplete={() => {
              // These are the values of the latest render, so the parent must have put the last
              // onChange text back into values for the finished host to be kept.
              onKeep({ hostServer, port });
              portRef.current?.focus();
            }}
          />
        </div>
        <div style={{ flex: 1 }}>
          <DefaultTextInputField
            title={MonitoringSettingTexts.portLabel}
            hintText={MonitoringSettingTexts.portHint}
            value={port}
            onChange={(text) => onChange({ hostServer, port: text })}
            keyboardType="number"
            name="port"
            autoFocus={false}
            inputRef={portRef}
            validator={(text) => MonitoringSettingValidationLogic.monitoringPort(text)}
            onEditingComplete={() => {
              // The port is the last entry: its values are kept and focus is dropped, but the form
              // isn't submitted from here.
              onKeep({ hostServer, port });
              portRef.current?.blur();
            }}
          />
        </div>
      </div>
      {lanAddresses.length > 0 && (
        <div className="monitoring-setting-lan" role="group" aria-label="Addresses of this machine">
          <span className="monitoring-setting-lan-label">{MonitoringSettingTexts.lanChoices}</span>
          {lanAddresses.map((address) => (
            <button
              key={address}
              type="button"
              className={`monitoring-setting-lan-choice${address === hostServer ? " chosen" : ""}`}
              aria-pressed={address === hostServer}
              onClick={() => {
                // Built once for both calls, because hostServer still holds the old address until
                // the next render and passing it to onKeep would keep the previous host.
                const next = { hostServer: address, port };
                onChange(next);
                onKeep(next);
              }}
            >
              {address}
            </button>
          ))}
        </div>
      )}
      <div className="monitoring-setting-note" role="note">
        <Icon name="warning" size={28} color="#FFB300" />
        <div className="monitoring-setting-note-text">{MonitoringSettingTexts.ipNote}</div>
      </div>
    </DefaultForm>
  );
}
