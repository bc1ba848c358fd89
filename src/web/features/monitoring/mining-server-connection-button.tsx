import { Icon } from "../../components/icons.tsx";
import { SlideToAct } from "./slide-to-act.tsx";

export const ConnectionButtonTexts = {
  stop: "Stop Monitoring ⇢  ",
  start: "Start Monitoring ⇢  ",
  goToSetting: "Go to Setting",
} as const;

/**
 * The start/stop slider. `settingExists` is undefined until the core has answered; until then
 * it works as if a setting existed. Without a setting it reads "Go to Setting" and ignores touches.
 */
export function MiningServerConnectionButton({
  serverStarted,
  settingExists,
  onToggle,
}: {
  serverStarted: boolean;
  settingExists: boolean | undefined;
  onToggle: () => Promise<unknown>;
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
        disabled={noSetting}
        onSubmit={onToggle}
        testId="connection-slider"
      />
    </div>
  );
}
