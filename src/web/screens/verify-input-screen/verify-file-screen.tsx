/*
 * The shared verification input screen set to files; only kind is fixed here.
 */
import type { RouteProps } from "../../app/route-props.ts";
import { VerifyInputScreen } from "./verify-input-screen.tsx";

export default function VerifyFileScreen({ formKey }: RouteProps) {
  return <VerifyInputScreen kind="file" formKey={formKey} />;
}
