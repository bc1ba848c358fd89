/*
 * Binds the shared input screen to the textMessage kind and passes the route's formKey on.
 */
import type { RouteProps } from "../../app/route-props.ts";
import { VerifyInputScreen } from "./verify-input-screen.tsx";

export default function VerifyTextMessageScreen({ formKey }: RouteProps) {
  return <VerifyInputScreen kind="textMessage" formKey={formKey} />;
}
