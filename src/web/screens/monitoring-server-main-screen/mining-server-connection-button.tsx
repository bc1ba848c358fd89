import { Icon } from "../../components/icons.tsx";
import { SlideToAct } from "./slide-to-act.tsx";

export const ConnectionButtonTexts = {
  stop: "Stop Monitoring ⇢  ",
  start: "Start Monitoring ⇢  ",
  goToSetting: "Go to Setting",
} as const;

/**
 * The start/stop slider. `settingExists` is undefined until the core has answered; until then
 * it works as if a setting existed. Without a setting it reads "Go to Setting", and a slide or a
 * tap opens the setting form: a first-time user finds the way in where the eye already is.
 */
export function MiningServerConnectionButton({
  serverStarted,
  settingExists,
  reachable,
  onToggle,
  onOpenSetting,
}: {
  serverStarted: boolean;
  settingExists: boolean | undefined;
  /** False while the link to the core is lost: the control does nothing then. */
  reachable: boolean;
  onToggle: () => Promise<unknown>;
  onOpenSetting: () => Promise<unknown>;
}) {
  const noSetting = settingExists === false;
  const label = noSetting
    ? ConnectionButtonTexts.goToSetting
    : serverStarted
      ? ConnectionButtonTexts.stop
      : ConnectionButtonTexts.start;
  const knobColor = noSetting ? "#9E9E9E" : serverStarted ? "#D4313E" : "#4AA658";
  return (
    <div className="connection-button">
      <SlideToAct
        label={label}
        knobColor={knobColor}
        knob={<Icon name="power" size={40} color="#fff" />}
        disabled={!reachable}
        onSubmit={noSetting ? onOpenSetting : onToggle}
        tapToAct={noSetting}
        testId="connection-slider"
      />
    </div>
  );
}
