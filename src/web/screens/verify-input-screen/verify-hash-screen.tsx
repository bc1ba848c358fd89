import type { RouteProps } from "../../app/routes.ts";
import { VerifyInputScreen } from "../../features/verify/verify-input-screen.tsx";

export default function VerifyHashScreen({ formKey }: RouteProps) {
  return <VerifyInputScreen kind="hash" formKey={formKey} />;
}
