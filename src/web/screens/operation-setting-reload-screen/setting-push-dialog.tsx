/*
 * Shows a chosen client setting as an editable card in a dialog and pushes it once the user
 * agrees. Edits in the card go to settingReload as they are made, and pushSetting takes no
 * arguments, so the dialog hands over nothing at push time. Pressing the push button first asks
 * whether the setting matches the monitoring one: a match pushes straight away, a mismatch opens a
 * second dialog that can still push.
 */
import type { ChosenSetting } from "../../../domain/setting-reload/setting-reload-service-api.ts";
import { SettingReloadTexts as T } from "../../../domain/setting-reload/setting-reload-service-api.ts";
import { reportingStore } from "../../app/reporting-store.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import { Icon } from "../../components/icons.tsx";
import { MonitoringIcon } from "../../features/monitoring-server/icons/monitoring-icons.tsx";
import { ExternalClientSettingCard } from "../../features/remote-operations/external-client-setting-card.tsx";
import { fireAndLog, settingReload } from "../../features/remote-operations/operation-services.ts";

/**
 * Closes the dialog before the push starts. The push isn't awaited, so its outcome goes to
 * fireAndLog and not to this dialog.
 */
function push(dialogId: number): void {
  reportingStore.close(dialogId);
  fireAndLog("pushing the setting", settingReload.pushSetting());
}

/** "Mismatched Setting!": OK goes on as if it matched (closing both dialogs), CANCEL closes the warning only. */
function confirmMismatch(dialogId: number): void {
  // Filled by the last argument of showCustom below. The buttons read the variable when pressed,
  // so they use the id stored by then and not this 0.
  let warningId = 0;
  void ReportingService.showCustom(
    [
      { label: "CANCEL", onPress: () => reportingStore.close(warningId) },
      {
        label: "OK",
        active: true,
        onPress: () => {
          reportingStore.close(warningId);
          push(dialogId);
        },
      },
    ],
    <>
      <div className="dialog-subtitle">{T.mismatchHeading}</div>
      <div style={{ height: 8 }} />
      <div className="dialog-body">{T.mismatchBody}</div>
    </>,
    {
      icon: <Icon name="warning" color="#FFB300" />,
      title: <span className="dialog-title">{T.mismatchTitle}</span>,
    },
    undefined,
    (id) => (warningId = id),
  );
}

/** The setting dialog of a chosen client setting: the text, the card, CANCEL and PUSH THIS SETTING. */
export function showSettingPushDialog(chosen: ChosenSetting): void {
  let dialogId = 0;
  void ReportingService.showCustom(
    [
      { label: T.cancel, onPress: () => reportingStore.close(dialogId) },
      {
        label: T.push,
        active: true,
        // Nothing here closes the dialog until the comparison is in. If the comparison fails, the
        // error is only logged and nothing is pushed.
        onPress: () => {
          settingReload
            .settingMatchesMonitoring()
            .then((matches) => (matches ? push(dialogId) : confirmMismatch(dialogId)))
            .catch((error: unknown) => console.error("cannot compare the setting:", error));
        },
      },
    ],
    <div className="setting-dialog" data-testid="setting-dialog">
      <div className="dialog-body">{T.dialogText}</div>
      <div style={{ height: 12 }} />
      <ExternalClientSettingCard
        fields={chosen.card}
        onChange={(fields) => fireAndLog("changing the setting", settingReload.setSetting(fields))}
      />
    </div>,
    {
      icon: (
        <MonitoringIcon name="ope-update-setting.png" size={28} style={{ transform: "rotate(180deg)" }} />
      ),
      title: <span className="dialog-title">{chosen.name}</span>,
    },
    undefined,
    (id) => (dialogId = id),
  );
}
