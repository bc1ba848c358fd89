import type { RouteProps } from "../../app/routes.ts";
import { VerifyInputScreen } from "../../features/verify/verify-input-screen.tsx";

export default function VerifyTextMessageScreen({ formKey }: RouteProps) {
  return <VerifyInputScreen kind="textMessage" formKey={formKey} />;
}
