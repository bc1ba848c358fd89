/** What every route's screen is given. */
export interface RouteProps {
  /** What the caller passed with the push. */
  args: unknown;
  /** Fresh for every build of the route: the key of the screen's form. */
  formKey: string;
}
