/*
 * Draws a footer with one button that asks the identity service for an address link and passes the
 * result to `openLink`. The button keeps no state of its own, so each press starts a new request.
 */
import { UserIdentityTexts } from "../../../domain/user-identity/user-identity-service-api.ts";
import { service } from "../../app/bridge-client.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import { DefaultButtonSecondary } from "../../components/default-button-secondary.tsx";
import { Icon } from "../../components/icons.tsx";
import { openLink } from "../../components/link-info-tile.tsx";

/** Opens the searched address on the address explorer, where its transactions are listed. */
export function ViewTransactionButton() {
  return (
    <footer className="identity-bottom">
      <DefaultButtonSecondary
        label={UserIdentityTexts.viewTransactions}
        icon={<Icon name="list" size={22} decorative />}
        onPress={() => {
          // The single catch covers both a failed service call and an error thrown by `openLink`.
          service("UserIdentityService")
            .openAddress(null)
            .then(openLink)
            .catch(() => ReportingService.showSnackBar("Could not launch the address explorer"));
        }}
      />
    </footer>
  );
}
