/**
 * Renders one empty container, with no state or props.
 */
export default function HomeScreen() {
  return <div className="center-fill" />;
}
