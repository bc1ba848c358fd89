/*
 * Turns five input fields into one complete miner setting and checks the two typed ones. The
 * fields live in local state that is filled once from the defaults; each change is merged into it,
 * converted by `settingOfForm` and passed up. The same conversion produces the untouched setting,
 * so the screen has something to save before the first edit. Finishing a field moves the focus on:
 * address, name, server, CPU, mode.
 */
import { useRef, useState } from "react";
import type { MinerSettingFormVM } from "../../../domain/miner-setting/miner-setting-form-vm.ts";
import {
  acceptableAddressFormat,
  kCoinName,
  type MinerSettingMap,
} from "../../../domain/miner-setting/miner-setting.ts";
import { DefaultDropDownButton } from "../../components/default-drop-down-button.tsx";
import { DefaultForm, type FormHandle } from "../../components/default-form.tsx";
import { DefaultSwitch } from "../../components/default-switch.tsx";
import { DefaultTextInputField, type FieldElement } from "../../components/default-text-input-field.tsx";
import "./miner-setting.css";

/** The start of an address of the "R" kind, to show what goes in the field. */
const kExampleAddressStart = "RZx4mN7vQp";

export const MinerSettingFormTexts = {
  walletRequired: "WALLET ADDRESS IS REQUIRED",
  walletInvalid: "WALLET ADDRESS FORMAT IS INVALID",
  nameRequired: "MINER NAME IS REQUIRED",
} as const;

/**
 * Null means valid. The empty case comes first, so that a blank field is reported as missing and
 * not as badly formed.
 */
export function walletAddressError(text: string): string | null {
  if (text === "") return MinerSettingFormTexts.walletRequired;
  return acceptableAddressFormat(text) ? null : MinerSettingFormTexts.walletInvalid;
}

export function minerNameError(text: string): string | null {
  return text === "" ? MinerSettingFormTexts.nameRequired : null;
}

/**
 * The fields as the inputs hold them, which differs from the stored setting in the CPU count and
 * in the missing coin name.
 */
interface FormValues {
  walletAddress: string;
  minerName: string;
  stratumServer: string;
  /**
   * Text, because the drop-down works with strings; `settingOfForm` makes the number.
   */
  cpu: string;
  /**
   * 1 shows the switch as on, other values show it as off; the switch itself writes only 1 or 0.
   */
  mode: number;
}

/** The setting the five fields make (an unparsable CPU count stays 0: the validators catch the rest). */
export function settingOfForm(values: FormValues): MinerSettingMap {
  // "4" gives 4, while "" gives NaN, which becomes 0 below.
  const cpu = Number.parseInt(values.cpu, 10);
  return {
    cpuThread: Number.isInteger(cpu) ? cpu : 0,
    minerName: values.minerName,
    walletAddress: values.walletAddress,
    mode: values.mode,
    stratumServer: values.stratumServer,
    coinName: kCoinName,
  };
}

/**
 * Wallet address, miner name, stratum server, CPU threads and mode. Every change hands the whole
 * setting to `onPending`; nothing is stored until the screen saves. Build a new form (a new key)
 * for new defaults.
 */
export function MinerSettingForm({
  defaults,
  form,
  onPending,
  onSubmit,
}: {
  /**
   * The `kDefault` values are read only when the form mounts, but the option lists on each render.
   * That is why new defaults need a new key.
   */
  defaults: MinerSettingFormVM;
  form: FormHandle;
  onPending: (setting: MinerSettingMap) => void;
  onSubmit: () => void;
}) {
  const [values, setValues] = useState<FormValues>(() => ({
    walletAddress: defaults.kDefaultWalletAddress,
    minerName: defaults.kDefaultMinerName,
    stratumServer: defaults.kDefaultStratumServer,
    cpu: defaults.kDefaultCpu,
    mode: defaults.kDefaultMode,
  }));
  // These refs exist only to pass the focus along from field to field.
  const nameRef = useRef<FieldElement | null>(null);
  const serverRef = useRef<HTMLSelectElement | null>(null);
  const cpuRef = useRef<HTMLSelectElement | null>(null);
  const modeRef = useRef<HTMLButtonElement | null>(null);
  // `values` is the copy from the current render, so two calls in one event would lose the first
  // change; pass fields that change together in one call. Merging before setting the state gives
  // `onPending` the new values at once, not those of the previous render.
  const change = (next: Partial<FormValues>) => {
    const merged = { ...values, ...next };
    setValues(merged);
    onPending(settingOfForm(merged));
  };
  return (
    <DefaultForm form={form} onSubmit={onSubmit} className="miner-setting-form">
      {/* The address field wraps onto two lines, yet an address has no line breaks: Enter finishes it. */}
      <div
        onKeyDown={(event) => {
          // Shift+Enter is let through; a plain Enter is stopped before the field can insert a
          // line break.
          if (event.key !== "Enter" || event.shiftKey) return;
          event.preventDefault();
          nameRef.current?.focus();
        }}
      >
        <DefaultTextInputField
          title="WALLET ADDRESS"
          hintText={`( i.e. ${kExampleAddressStart} ... )`}
          value={values.walletAddress}
          onChange={(walletAddress) => change({ walletAddress })}
          maxLines={2}
          name="walletAddress"
          autoFocus={false}
          validator={walletAddressError}
        />
      </div>
      <DefaultTextInputField
        title="MINER NAME"
        hintText="( i.e. [A-Za-z0-9] )"
        value={values.minerName}
        onChange={(minerName) => change({ minerName })}
        name="minerName"
        autoFocus={false}
        inputRef={nameRef}
        validator={minerNameError}
        onEditingComplete={() => serverRef.current?.focus()}
      />
      <DefaultDropDownButton
        label="STRATUM SERVER"
        values={defaults.stratumServers}
        titles={defaults.stratumServerTitles}
        value={values.stratumServer}
        inputRef={serverRef}
        autoFocus={false}
        onChange={(stratumServer) => {
          change({ stratumServer });
          cpuRef.current?.focus();
        }}
      />
      <div className="miner-setting-row">
        <div className="miner-setting-cpu">
          <DefaultDropDownButton
            label="CPU"
            values={defaults.kTotalCpuCores}
            titles={defaults.kTotalCpuCores}
            value={values.cpu}
            inputRef={cpuRef}
            autoFocus={false}
            onChange={(cpu) => {
              change({ cpu });
              modeRef.current?.focus();
            }}
          />
        </div>
        <div className="miner-setting-mode">
          <DefaultSwitch
            offText={defaults.modeList[0] ?? "NON-HYBRID"}
            onText={defaults.modeList[1] ?? "HYBRID"}
            value={values.mode === 1}
            inputRef={modeRef}
            onChange={(on) => change({ mode: on ? 1 : 0 })}
          />
        </div>
      </div>
    </DefaultForm>
  );
}

/** The setting the form shows before any change. */
export function initialFormSetting(defaults: MinerSettingFormVM): MinerSettingMap {
  // Must map the defaults just as the form's initial state does, or an untouched form would save
  // something other than what it shows.
  return settingOfForm({
    walletAddress: defaults.kDefaultWalletAddress,
    minerName: defaults.kDefaultMinerName,
    stratumServer: defaults.kDefaultStratumServer,
    cpu: defaults.kDefaultCpu,
    mode: defaults.kDefaultMode,
  });
}
