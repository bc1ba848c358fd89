/**
 * Fills its area with an empty centred container and reads no data.
 */
export default function CoinSupplyCirculationScreen() {
  return <div className="center-fill" />;
}
