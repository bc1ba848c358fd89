import { Icon } from "../../components/icons.tsx";
import { ReportingService } from "../reporting-service.tsx";
import { AppInfoContent } from "./app-info-dialog.tsx";

export const MenuService = {
  /**
   * The information dialog: only its OK button closes it. In the narrow layout its
   * background follows the theme.
   */
  showAppInfoDialog({ narrow }: { narrow: boolean }): Promise<void> {
    return ReportingService.showOK(
      <AppInfoContent />,
      () => undefined,
      () => undefined,
      { icon: <Icon name="ombrix" size={40} title="Ombrix" />, title: "Ombrix" },
      { className: `app-info-dialog ${narrow ? "themed-dialog" : ""}` },
    );
  },
};
