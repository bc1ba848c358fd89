/*
 * The shared verification input screen set to hashes; only kind is fixed here.
 */
import type { RouteProps } from "../../app/route-props.ts";
import { VerifyInputScreen } from "./verify-input-screen.tsx";

export default function VerifyHashScreen({ formKey }: RouteProps) {
  return <VerifyInputScreen kind="hash" formKey={formKey} />;
}
