/*
 * Lets the user edit and save the monitoring server's host and port. The form values are held here
 * and filled once, either from the setting the core already holds or from one this screen asks it
 * to prepare. Edits can be sent to the core as a temporary setting, and saving sends the values
 * once more before making them permanent. Success closes the screen and shows a short notice,
 * while failure keeps it open with the values intact. A help button opens a dialog leading to the
 * help and download pages.
 */
import { useEffect, useState } from "react";
import type { MonitoringSettingMap } from "../../../domain/monitoring-setting/monitoring-setting.ts";
import { MonitoringSettingTexts } from "../../../domain/monitoring-setting/monitoring-setting-service-api.ts";
import { useCoreReachable, useLogic, useService } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { useFormHandle } from "../../components/default-form.tsx";
import { Icon } from "../../components/icons.tsx";
import { openPage, useMonitoringLinks } from "../../features/monitoring-server/monitoring-links.ts";
import {
  MonitoringSettingForm,
  formValuesOf,
  type MonitoringSettingFormValues,
} from "./monitoring-setting-form.tsx";
import "./monitoring-setting-add-screen.css";

export const SetupInfoTexts = {
  title: "Setup Info",
  heading: "Mining App Download",
  body: "Monitoring server works in combination with the Drillwick app.\n\nDownload the miner app from the following link to begin or go to the help page for more info.",
} as const;

/**
 * Both addresses are passed in, so the dialog can only be opened once the links are known; the
 * help button does nothing before that.
 */
function showSetupInfo(helpPage: string, downloadPage: string): void {
  // The result is not awaited, since each button's handler does all the work.
  void ReportingService.showCustom(
    [
      { label: "Cancel", onPress: () => appNavigator.pop() },
      {
        label: "Help",
        onPress: () => {
          // The dialog is closed through the navigator before the page opens, so the user comes
          // back to the form and not to the dialog.
          appNavigator.pop();
          openPage(helpPage);
        },
      },
      {
        label: "Download Miner",
        active: true,
        onPress: () => {
          appNavigator.pop();
          openPage(downloadPage);
        },
      },
    ],
    <>
      <div className="dialog-subtitle">{SetupInfoTexts.heading}</div>
      <div style={{ height: 8 }} />
      <div className="dialog-body">{SetupInfoTexts.body}</div>
    </>,
    { icon: <Icon name="help-outline" size={24} color="#1E88E5" />, title: SetupInfoTexts.title },
  );
}

export default function MonitoringSettingAddScreen({ formKey }: RouteProps) {
  const view = useLogic("MonitoringSettingLogic");
  const settings = useService("MonitoringSettingService");
  const links = useMonitoringLinks();
  const form = useFormHandle();
  // Null means the form is not ready: the spinner shows and saving is blocked.
  const [values, setValues] = useState<MonitoringSettingFormValues | null>(null);
  const [saving, setSaving] = useState(false);
  // Stays empty if the lookup fails; the error is only logged and the form works without the list.
  const [lanAddresses, setLanAddresses] = useState<string[]>([]);
  const reachable = useCoreReachable();

  useEffect(() => {
    // The cleanup clears this flag, so an answer that comes after the screen has gone is dropped.
    let live = true;
    settings
      .lanAddresses()
      .then((found) => live && setLanAddresses(found))
      .catch((error: unknown) => console.error("cannot read this machine's addresses:", error));
    return () => {
      live = false;
    };
  }, [settings]);

  // The opener prepares the form's setting; a screen opened directly prepares its own.
  const held: MonitoringSettingMap | null | undefined = view?.setting;
  useEffect(() => {
    // Once filled, the values belong to the user, and later changes to the core's setting do not
    // overwrite what was typed. An undefined view means the core has not reported yet, so it is
    // too early to decide that no setting is held.
    if (values || view === undefined) return;
    // The effect runs again when the view changes, so a setting that arrives later is still picked
    // up here as long as the form is empty.
    if (held) {
      setValues(formValuesOf(held));
      return;
    }
    // If the view or held setting changes while the call is under way, the cleanup drops its
    // answer and the next run decides afresh.
    let live = true;
    // The updater keeps values that are already there, so a late answer fills the form only if it
    // is still empty.
    settings
      .initSetting()
      .then((setting) => live && setValues((v) => v ?? formValuesOf(setting)))
      .catch((error: unknown) => console.error("cannot prepare the monitoring setting:", error));
    return () => {
      live = false;
    };
  }, [held, settings, values, view]);

  // Passes the current input to the core as a draft. A failure is only logged, because saving
  // sends the same fields again.
  const keep = (v: MonitoringSettingFormValues) => {
    settings.temporarySaveSetting(v.hostServer, v.port).catch((error: unknown) => console.error(error));
  };

  const save = async () => {
    // The form's own submit also leads here, past the disabled state of the save button, so the
    // conditions are checked again. Validation comes last and runs only when there is something to
    // save.
    if (!values || saving || !form.validate()) return;
    setSaving(true);
    try {
      // saveSetting takes no values and works on what the core holds, so the current input must
      // have been sent before it. If this call fails, the save is not attempted.
      await settings.temporarySaveSetting(values.hostServer, values.port);
      await settings.saveSetting();
    } catch (error) {
      console.error("saving the monitoring setting failed:", error);
      // Cleared before the error dialog is awaited, so the button does not stay blocked by it and
      // the user can try again with the same values.
      setSaving(false);
      await ReportingService.showError(
        MonitoringSettingTexts.savingFailedTitle,
        MonitoringSettingTexts.savingFailedMessage,
      );
      // Without this return, a failed save would go on to close the screen and report success.
      return;
    }
    // The saving flag is left set on success, so the button stays disabled while the screen goes
    // away.
    appNavigator.pop();
    ReportingService.showSnackBar(MonitoringSettingTexts.saved);
  };

  const helpTooltip = `You'll be redirected to \n${links?.helpPage ?? ""}`;

  return (
    <div className="monitoring-setting-screen">
      <DefaultAppBarPrimary
        title={MonitoringSettingTexts.title}
        onBack={() => appNavigator.pop()}
        actions={
          <button
            type="button"
            className="icon-button"
            title={helpTooltip}
            aria-label="Setup help"
            onClick={() => links && showSetupInfo(links.helpPage, links.downloadPage)}
          >
            <Icon name="help-outline" size={24} color="#fff" />
          </button>
        }
      />
      <div className="monitoring-setting-body">
        {values ? (
          <MonitoringSettingForm
            key={formKey}
            values={values}
            onChange={setValues}
            form={form}
            onKeep={keep}
            onSubmit={() => void save()}
            lanAddresses={lanAddresses}
          />
        ) : (
          <div className="center-fill">
            <div className="spinner" role="progressbar" aria-label="Loading" />
          </div>
        )}
      </div>
      <div className="monitoring-setting-bottom">
        <button
          type="button"
          className="monitoring-setting-save"
          disabled={!values || saving || !reachable}
          onClick={() => void save()}
        >
          <Icon name="save" size={22} color="currentColor" hole="var(--save-bg)" />
          <span>{MonitoringSettingTexts.saveButton}</span>
        </button>
      </div>
    </div>
  );
}
