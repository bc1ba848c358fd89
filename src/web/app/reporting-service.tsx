import type { ReactNode } from "react";
import { Icon } from "../components/icons.tsx";
import { reportingStore, type DialogAction } from "./reporting-store.ts";

export const ERROR_TITLE = "Error Occured";

const header = (icon: ReactNode, title: ReactNode) => ({ icon, title });

function messageBody(heading: string, message: string): ReactNode {
  return (
    <>
      <div className="dialog-subtitle">{heading}</div>
      <div style={{ height: 8 }} />
      <div className="dialog-body">{message}</div>
    </>
  );
}

/** Every dialog and short message of the app. */
export const ReportingService = {
  showSnackBar(text: string): void {
    reportingStore.snackBar(text);
  },

  /** The base message dialog: closed only by its OK button. */
  showOK(
    content: ReactNode,
    afterClosing: () => void,
    beforeClosing: () => void,
    dialogHeader: { icon: ReactNode; title: ReactNode },
  ): Promise<void> {
    return new Promise((resolve) => {
      const id = reportingStore.open({
        header: dialogHeader,
        content,
        dismissible: false,
        onDismiss: () => resolve(),
        actions: [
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
      header(<Icon name="error" color="#e53935" />, ERROR_TITLE),
    );
  },

  showInfo(heading: string, message: string): Promise<void> {
    return ReportingService.showOK(
      messageBody(heading, message),
      () => undefined,
      () => undefined,
      header(<Icon name="info" color="#1e88e5" />, "Information"),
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
      header(<Icon name="warning" color="#ffb300" />, "Warning"),
    );
  },

  /** Confirmation: CANCEL then OK; a tap outside closes it and runs neither. */
  showOKCancel(
    heading: string,
    body: string,
    onCancel: () => void,
    onOk: () => void,
    title: string,
    headerIcon: ReactNode = <Icon name="help" color="#43a047" />,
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
      header(headerIcon, <span className="dialog-title">{title}</span>),
      undefined,
      (dialogId) => (id = dialogId),
    );
    return closed;
  },

  /** A free dialog; a tap outside closes it. Each action closes it itself when it should. */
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
            <div className="spinner" role="progressbar" />
            <div style={{ height: 16 }} />
            <div className="dialog-body">{text}</div>
          </div>
        ),
        actions: [],
        dismissible: false,
        onDismiss: () => resolve(),
      });
    });
  },
};
