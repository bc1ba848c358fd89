import { useMemo } from "react";
import { create } from "qrcode";
import "./components.css";

const kSize = 250;
const kMargin = 10;

/** The dark modules of a QR code of `text` as one path, in module units; null when it does not fit. */
export function qrModulesPath(text: string): { count: number; path: string } | null {
  let modules;
  try {
    modules = create(text, { errorCorrectionLevel: "L" }).modules;
  } catch {
    return null;
  }
  const count = modules.size;
  let path = "";
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { count, path };
}

/** A 250 × 250 QR code of the text: black square modules, a quiet margin of 10, no background. */
export function DefaultQRCodeCard({ text }: { text: string }) {
  const qr = useMemo(() => qrModulesPath(text), [text]);
  if (!qr) {
    return (
      <div className="qr-card qr-card-error" style={{ width: kSize, height: kSize }} role="alert">
        This text is too long for a QR code.
      </div>
    );
  }
  const scale = (kSize - 2 * kMargin) / qr.count;
  return (
    <svg
      className="qr-card"
      width={kSize}
      height={kSize}
      viewBox={`0 0 ${kSize} ${kSize}`}
      role="img"
      aria-label={`QR code: ${text}`}
      data-qr-text={text}
      shapeRendering="crispEdges"
    >
      <path transform={`translate(${kMargin} ${kMargin}) scale(${scale})`} d={qr.path} fill="#000000" />
    </svg>
  );
}
