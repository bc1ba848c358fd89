/*
 * Translates the core's screen requests into calls on ReportingService and appNavigator, and turns
 * the outcome of each dialog into a promise the core can wait for. Navigation and snack messages
 * resolve at once; questions resolve with an answer after their dialog has closed.
 */
import type { OkCancelAnswer, ScreenRequests } from "../../domain/bridge/bridge-protocol.ts";
import { Icon } from "../components/icons.tsx";
import { appNavigator } from "./navigator.ts";
import { ReportingService } from "./reporting-service.tsx";

/** Carries out what the core asks of this tab. */
export const screenAdapter: ScreenRequests = {
  showSnackBar: (text) => {
    ReportingService.showSnackBar(text);
    return Promise.resolve();
  },
  showError: (heading, message) => ReportingService.showError(heading, message),
  showInfo: (heading, message) => ReportingService.showInfo(heading, message),
  showWarning: () => new Promise((resolve) => void ReportingService.showWarning(() => resolve())),
  showOKCancel: ({ heading, body, title, headerIcon }) =>
    new Promise<OkCancelAnswer>((resolve) => {
      // Stays null unless a button sets it, so there are three results: OK gives true, CANCEL
      // false, and a tap outside null.
      let answer: OkCancelAnswer = null;
      void ReportingService.showOKCancel(
        heading,
        body,
        () => (answer = false),
        () => (answer = true),
        title,
        headerIcon ? <Icon name={headerIcon} /> : undefined,
      ).then(() => resolve(answer));
    }),
  showCustom: ({ title, headerIcon, lines, actions }) =>
    new Promise<string | null>((resolve) => {
      // Holds the label of the pressed action; closing the dialog without a press leaves null.
      let answer: string | null = null;
      void ReportingService.showCustom(
        actions.map((label) => ({ label, onPress: () => ((answer = label), appNavigator.pop()) })),
        lines.map((line, i) => (
          <div key={i} className="dialog-body">
            {line}
          </div>
        )),
        { icon: headerIcon ? <Icon name={headerIcon} /> : null, title },
      ).then(() => resolve(answer));
    }),
  showLoading: (text) => {
    // Not awaited: that promise settles only when the dialog closes, which would hold up the core
    // for as long as the spinner shows.
    void ReportingService.showLoading(text);
    return Promise.resolve();
  },
  push: (route, args) => {
    appNavigator.push(route, args);
    return Promise.resolve();
  },
  pop: () => {
    appNavigator.pop();
    return Promise.resolve();
  },
  popUntil: (route) => {
    appNavigator.popUntil(route);
    return Promise.resolve();
  },
  pushAndRemoveUntil: (route, until, args) => {
    appNavigator.pushAndRemoveUntil(route, until, args);
    return Promise.resolve();
  },
};
