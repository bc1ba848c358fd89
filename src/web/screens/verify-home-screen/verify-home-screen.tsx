/*
 * Builds the verification menu from data: kMenuOrder gives the cards and their order,
 * kVerifyKindLooks the icon, colour and label, and kVerifyRoutes the input screen a card leads to.
 * A new kind in the menu therefore needs an entry in all three.
 */
import { kVerifyRoutes } from "../../../domain/verify/verify-service-api.ts";
import { appNavigator } from "../../app/navigator.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { Icon } from "../../components/icons.tsx";
import { kMenuOrder, kVerifyKindLooks, VerifyTexts } from "../../features/verify/verify-kinds.ts";
import "../../features/verify/verify-icons.tsx";
import "../../features/verify/verify.css";

/** The verifier's menu: a message, a file or a hash. */
export default function VerifyHomeScreen() {
  return (
    <div className="verify-screen">
      <DefaultAppBarPrimary title={VerifyTexts.menuTitle} onBack={() => appNavigator.pop()} />
      <main className="verify-body">
        <div className="verify-menu">
          {kMenuOrder.map((kind) => {
            // A kind without an entry here would throw at look.icon and break the whole menu. The
            // kind is also the React key, so kMenuOrder must not list one twice.
            const look = kVerifyKindLooks[kind];
            return (
              <button
                key={kind}
                type="button"
                className="verify-menu-card"
                onClick={() => appNavigator.push(kVerifyRoutes.input[kind])}
              >
                <Icon name={look.icon} size={36} color={look.color} decorative />
                <span className="verify-menu-label">{look.label}</span>
                <Icon name="chevron-right" size={24} decorative />
              </button>
            );
          })}
        </div>
      </main>
    </div>
  );
}
