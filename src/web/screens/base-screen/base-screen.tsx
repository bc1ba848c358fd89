export default function BaseScreen() {
  return <div className="center-fill mainHeaderTitleStyle">Ombrix</div>;
}
