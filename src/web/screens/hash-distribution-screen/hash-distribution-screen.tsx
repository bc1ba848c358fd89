/**
 * Renders one empty container and reads no state or props.
 */
export default function HashDistributionScreen() {
  return <div className="center-fill" />;
}
