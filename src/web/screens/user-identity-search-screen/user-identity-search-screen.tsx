/*
 * Takes a search text, stores it in the identity service and opens the page the service answers
 * with. The form and the bottom button share one submit function, which validates first and
 * reports problems in a snack bar. The screen owns both the text and the form handle and passes
 * them down to the form.
 */
import { useState } from "react";
import { UserIdentityTexts } from "../../../domain/user-identity/user-identity-service-api.ts";
import { service } from "../../app/bridge-client.ts";
import { appNavigator } from "../../app/navigator.ts";
import { ReportingService } from "../../app/reporting-service.tsx";
import type { RouteProps } from "../../app/route-props.ts";
import { DefaultAppBarPrimary } from "../../components/default-app-bar-primary.tsx";
import { DefaultButtonSecondary } from "../../components/default-button-secondary.tsx";
import { useFormHandle } from "../../components/default-form.tsx";
import { Icon } from "../../components/icons.tsx";
import { openLink } from "../../components/link-info-tile.tsx";
import { UserIdentitySearchForm } from "./user-identity-search-form.tsx";
import "./identity-icons.tsx";
import "../../features/user-identity/identity.css";
import { NeedsCore } from "../../app/needs-core.tsx";

/**
 * The keyword has to be stored first, because openIdentityScreen gets no argument. An empty answer
 * opens nothing and isn't treated as an error.
 */
async function search(text: string): Promise<void> {
  const identities = service("UserIdentityService");
  await identities.setUserIdentitySearchKeyword(text);
  const page = await identities.openIdentityScreen();
  if (page) openLink(page);
}

/** Search by address or identity name. */
export default function UserIdentitySearchScreen({ formKey }: RouteProps) {
  const form = useFormHandle();
  const [text, setText] = useState("");
  const submit = () => {
    if (!form.validate()) {
      ReportingService.showSnackBar(UserIdentityTexts.incomplete, 4000);
      return;
    }
    // Not awaited, so errors from either service call arrive here as a rejection; a value that
    // isn't an Error is turned into text by String.
    search(text).catch((error: unknown) =>
      ReportingService.showSnackBar(error instanceof Error ? error.message : String(error)),
    );
  };
  // A changed formKey remounts the form only; the text lives in this screen's state and isn't
  // cleared by it.
  return (
    <div className="identity-screen">
      <DefaultAppBarPrimary title={UserIdentityTexts.searchTitle} onBack={() => appNavigator.pop()} />
      <main className="identity-body">
        <UserIdentitySearchForm key={formKey} form={form} value={text} onChange={setText} onSubmit={submit} />
      </main>
      <NeedsCore>
        <footer className="identity-bottom">
          <DefaultButtonSecondary
            label={UserIdentityTexts.search}
            icon={<Icon name="search" size={22} decorative />}
            onPress={submit}
          />
        </footer>
      </NeedsCore>
    </div>
  );
}
