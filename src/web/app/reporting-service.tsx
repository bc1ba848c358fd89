import type { ReactNode } from "react";
import { Icon } from "../components/icons.tsx";
import { reportingStore, type DialogAction } from "./reporting-store.ts";

export const kErrorTitle = "Error Occured";

const header = (icon: ReactNode, title: ReactNode) => ({ icon, title });

/** Header icon colours. */
export const kDialogColors = { error: "#F44336", info: "#2196F3", warning: "#FFC107", question: "#4CAF50" };

/** The content of the message and confirmation dialogs: heading, a gap of 8, the message. */
function messageBody(heading: string, message: string): ReactNode {
  return (
    <>
      <div className="subTitleStyle">{heading}</div>
      <div style={{ height: 8 }} />
      <div className="bodyStyle">{message}</div>
    </>
  );
}

/** Every dialog and short message of the app. */
export const ReportingService = {
  /** A short message, for a second unless told otherwise. */
  showSnackBar(text: string, durationMs?: number): void {
    reportingStore.snackBar(text, durationMs);
  },

  /** The base message dialog: closed only by its OK button. */
  showOK(
    content: ReactNode,
    afterClosing: () => void,
    beforeClosing: () => void,
    dialogHeader: { icon: ReactNode; title: ReactNode },
    options: { className?: string; extraActions?: DialogAction[] } = {},
  ): Promise<void> {
    return new Promise((resolve) => {
      const id = reportingStore.open({
        header: dialogHeader,
        content,
        dismissible: false,
        className: options.className,
        onDismiss: () => resolve(),
        actions: [
          ...(options.extraActions ?? []),
          {
            label: "OK",
            active: true,
            onPress: () => {
              beforeClosing();
              reportingStore.close(id);
              afterClosing();
              resolve();
            },
          },
        ],
      });
    });
  },

  showError(heading: string, message: string): Promise<void> {
    return ReportingService.showOK(
      messageBody(heading, message),
      () => undefined,
      () => undefined,
      header(<Icon name="error" color={kDialogColors.error} />, kErrorTitle),
    );
  },

  /** `extraActions` come before OK, e.g. one that does what the message asks for. */
  showInfo(heading: string, message: string, extraActions?: DialogAction[]): Promise<void> {
    return ReportingService.showOK(
      messageBody(heading, message),
      () => undefined,
      () => undefined,
      header(<Icon name="info" color={kDialogColors.info} />, "Information"),
      { extraActions },
    );
  },

  showWarning(afterOk: () => void): Promise<void> {
    return ReportingService.showOK(
      messageBody(
        "Unrecognized Address!",
        "Wallet address is either invalid or has not been activated. \n\nMake sure it's properly generated to avoid losing funds or other issues during the mining.",
      ),
      afterOk,
      () => undefined,
      header(<Icon name="warning" color={kDialogColors.warning} />, "Warning"),
    );
  },

  /** Confirmation: CANCEL then OK; a tap outside closes it and runs neither. */
  showOKCancel(
    heading: string,
    body: string,
    onCancel: () => void,
    onOk: () => void,
    title: string,
    headerIcon: ReactNode = <Icon name="help" color={kDialogColors.question} />,
  ): Promise<void> {
    let id = 0;
    const closed = ReportingService.showCustom(
      [
        {
          label: "CANCEL",
          onPress: () => {
            onCancel();
            reportingStore.close(id);
          },
        },
        {
          label: "OK",
          active: true,
          onPress: () => {
            onOk();
            reportingStore.close(id);
          },
        },
      ],
      messageBody(heading, body),
      header(headerIcon, title),
      undefined,
      (dialogId) => (id = dialogId),
    );
    return closed;
  },

  /**
   * A free dialog; a tap outside closes it. Each action closes it itself when it should
   * (`appNavigator.pop()` closes the top dialog).
   */
  showCustom(
    actions: DialogAction[],
    content: ReactNode,
    dialogHeader: { icon: ReactNode; title: ReactNode },
    contentPadding = "12px 16px",
    onOpen?: (id: number) => void,
  ): Promise<void> {
    return new Promise((resolve) => {
      let id = 0;
      const wrapped = actions.map((action) => ({
        ...action,
        onPress: () => {
          action.onPress();
          if (!reportingStore.dialogs.some((d) => d.id === id)) resolve();
        },
      }));
      id = reportingStore.open({
        header: dialogHeader,
        content: <div style={{ padding: 8 }}>{content}</div>,
        actions: wrapped,
        dismissible: true,
        onDismiss: () => resolve(),
        contentPadding,
      });
      onOpen?.(id);
    });
  },

  /** Modal with a spinner and a text; closed by popping the top screen. */
  showLoading(text: string): Promise<void> {
    return new Promise((resolve) => {
      reportingStore.open({
        content: (
          <div className="loading-dialog">
            <div className="spinner" role="progressbar" aria-label="Loading" />
            <div style={{ height: 16 }} />
            <div className="bodyStyle">{text}</div>
          </div>
        ),
        actions: [],
        dismissible: false,
        label: text,
        onDismiss: () => resolve(),
      });
    });
  },
};
