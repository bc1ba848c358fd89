/*
 * Screen for editing the miner setting, where the core keeps both the prepared defaults and the
 * stored copy. The core is first asked to prepare the form; the result arrives through the logic
 * view as `formDefaults`, and the fields are built from that. Edits go into a ref and on to the
 * core as a temporary save, while SAVE validates before it stores. A scan changes only what the
 * core has prepared, so its values reach the fields by the same path as the first defaults.
 */
import { useEffect, useRef, useState } from "react";
import { MinerSettingTexts } from "../../../domain/miner-setting/miner-setting-service-api.ts";
import type { MinerSettingMap } from "../../../domain/miner-setting/miner-setting.ts";
import { service, useLinkEpoch, useLogic } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { useFormHandle, type FormHandle } from "../../components/default-form.tsx";
import { Icon } from "../../components/icons.tsx";
import { scanQrCode } from "../qr-scan/scan-qr-code.tsx";
import "../qr-scan/qr-scan-icons.tsx";
import { initialFormSetting, MinerSettingForm } from "./miner-setting-form.tsx";
import { scannedSetting } from "./scanned-setting.ts";
import "./miner-setting.css";
import { NeedsCore } from "../../app/needs-core.tsx";

const settings = () => service("MinerSettingService");
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Validate, store, reload, then check the address on line: the setting stays stored either way. */
async function saveSetting(form: FormHandle, setting: MinerSettingMap): Promise<void> {
  if (!form.validate()) {
    ReportingService.showSnackBar(MinerSettingTexts.incomplete);
    return;
  }
  ReportingService.showSnackBar("Validating wallet address ...");
  try {
    // `save` takes no setting, so `temporarySave` has to finish first to hand this one over. A
    // rejection in one step skips the later ones and keeps the screen open.
    await settings().temporarySave(setting);
    await settings().save();
    await settings().getSetting();
  } catch (error) {
    await ReportingService.showError("The setting was not saved", message(error));
    return;
  }
  // A check that rejects counts as an address that is not known: the user gets the warning, not an
  // error, because the setting is already stored by now.
  const known = await settings()
    .validWalletAddress()
    .catch(() => false);
  const done = () => {
    ReportingService.showSnackBar("Setting saved ...");
    appNavigator.pop();
  };
  if (known) done();
  else await ReportingService.showWarning(done);
}

/**
 * A cancelled or unsupported scan resolves without changing what the core prepared. A rejection is
 * left to the caller, which shows it.
 */
async function scanIntoForm(): Promise<void> {
  const scanned = scannedSetting(await scanQrCode("Scan Miner Setting"));
  if (scanned.kind === "none") return;
  if (scanned.kind === "invalid") {
    await ReportingService.showError(
      "Invalid Setting!",
      "Scanned setting or address is currently unsupported.",
    );
    return;
  }
  await settings().prepareFormDefaultSetting(scanned.setting);
}

/** The setting form screen: a top bar with the QR scan, the form, SAVE below. */
export function MinerSettingBody({ title, formKey }: { title: string; formKey: string }) {
  const view = useLogic("MinerSettingLogic");
  const form = useFormHandle();
  const [prepared, setPrepared] = useState(false);
  const [scans, setScans] = useState(0);
  // The latest whole setting, default or typed, and null until defaults arrive. It is a ref
  // because nothing drawn here depends on it, so typing need not render the screen again.
  const pending = useRef<MinerSettingMap | null>(null);
  const linkEpoch = useLinkEpoch();
  // Again each time the link opens: a restarted core has no form prepared, and gets what was typed.
  useEffect(() => {
    let live = true;
    settings()
      .prepareFormDefaultSetting(pending.current)
      .then(
        () => live && setPrepared(true),
        (error: unknown) =>
          void ReportingService.showError("The setting form could not open", message(error)),
      );
    return () => {
      live = false;
    };
  }, [linkEpoch]);
  const defaults = prepared ? view?.formDefaults : null;
  // Used as the form's key. The scan count makes a second scan of the same setting rebuild the
  // fields too: "0:{...}" becomes "1:{...}" though the JSON is equal.
  const formRevision = defaults ? `${scans}:${JSON.stringify(defaults)}` : "";
  const [shownRevision, setShownRevision] = useState("");
  // State is set while rendering, so the comparison is what stops an endless loop. `pending` is
  // filled here so that SAVE works before the first edit.
  if (defaults && formRevision !== shownRevision) {
    setShownRevision(formRevision);
    pending.current = initialFormSetting(defaults);
  }
  const save = () => {
    if (pending.current) void saveSetting(form, pending.current);
  };
  return (
    <div className="miner-screen" data-form-key={formKey}>
      <DefaultAppBarPrimary
        title={title}
        onBack={() => appNavigator.pop()}
        actions={
          <button
            type="button"
            className="icon-button"
            aria-label="Scan a setting QR code"
            onClick={() =>
              void scanIntoForm().then(
                () => setScans((n) => n + 1),
                (error: unknown) => void ReportingService.showError("The scan failed", message(error)),
              )
            }
          >
            <Icon name="qr-code-scanner" title="Scan a setting QR code" />
          </button>
        }
      />
      <main className="miner-screen-body miner-setting-body">
        {defaults ? (
          <MinerSettingForm
            key={formRevision}
            defaults={defaults}
            form={form}
            onPending={(setting) => {
              pending.current = setting;
              // A failure may stay silent: `saveSetting` sends the setting again, and `pending` is
              // handed back when the link reopens.
              void settings()
                .temporarySave(setting)
                .catch(() => undefined);
            }}
            onSubmit={save}
          />
        ) : (
          <div className="center-fill">
            <div className="spinner" role="progressbar" aria-label="Preparing the form" />
          </div>
        )}
      </main>
      <NeedsCore>
        <footer className="foot-action-bar miner-action-bar">
          <button
            type="button"
            className="foot-action-button miner-action-button save"
            disabled={!defaults}
            onClick={save}
          >
            <Icon name="save" size={22} decorative />
            <span>SAVE</span>
          </button>
        </footer>
      </NeedsCore>
    </div>
  );
}
