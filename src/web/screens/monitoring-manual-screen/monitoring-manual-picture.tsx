// Our own picture for the manual: mining phones reporting to one monitoring phone.

const kCellColours = [
  "#43A047",
  "#43A047",
  "#FB8C00",
  "#43A047",
  "#5E35B1",
  "#43A047",
  "#E53935",
  "#43A047",
  "#43A047",
  "#FFB300",
  "#43A047",
  "#43A047",
];

/**
 * Draws one small phone around its own middle: the shapes use coordinates relative to 0, 0, and
 * the group puts that point at x, y. The body runs from -26 to 26 across and from -46 to 46 down,
 * so the tilt turns it about its centre. The rate comes as text and is drawn exactly as given.
 */
function MinerPhone({ x, y, tilt, hash }: { x: number; y: number; tilt: number; hash: string }) {
  // The transform turns the phone first and moves it after; the other way round, the tilt would
  // swing it about the corner of the picture. Later shapes cover earlier ones, so the screen must
  // follow the body and the green bar its pale track. The bar fills 22 of 32 units, about 69%.
  return (
    <g transform={`translate(${x} ${y}) rotate(${tilt})`}>
      <rect x={-26} y={-46} width={52} height={92} rx={8} fill="#263238" />
      <rect x={-22} y={-38} width={44} height={74} rx={3} fill="#ECEFF1" />
      <circle cx={0} cy={41} r={2.4} fill="#546E7A" />
      {/* pickaxe */}
      <path d="M-9 -8 5 -24" stroke="#8D6E63" strokeWidth={3.4} strokeLinecap="round" />
      <path d="M-12 -22c6-7 16-7 22 0l-2 2c-5-4-13-4-18 .5z" fill="#78909C" />
      <text
        x={0}
        y={6}
        textAnchor="middle"
        fontSize={9}
        fontFamily="sans-serif"
        fontWeight={700}
        fill="#37474F"
      >
        {hash}
      </text>
      <text x={0} y={16} textAnchor="middle" fontSize={6} fontFamily="sans-serif" fill="#607D8B">
        Mh/s
      </text>
      <rect x={-16} y={22} width={32} height={5} rx={2.5} fill="#C8E6C9" />
      <rect x={-16} y={22} width={22} height={5} rx={2.5} fill="#43A047" />
    </g>
  );
}

/**
 * The drawing keeps to a space of 400 by 300 units at any size, so the coordinates inside need no
 * change when the picture is scaled. With the height left to auto in the style, it follows the
 * width by that ratio: a width of 200 gives a height of 150. The gradient's id is known to the
 * whole page, so it must not be used for something else there.
 */
export function MonitoringManualPicture({ width = 400, height = 300 }: { width?: number; height?: number }) {
  // The link starts repeat the positions of the three miner phones, so the two lists must be
  // changed together. A link begins 30 units right of a phone's middle, just past its edge at 26,
  // and ends at 262, slightly inside the monitor, whose left edge is 318 - 62 = 256. The monitor
  // is drawn later and covers that end. Its coloured cells run four to a row: cell 5 is in column
  // 1 of row 1, at x = -44 + 23 = -21 and y = -34 + 21 = -13.
  return (
    <svg
      viewBox="0 0 400 300"
      width={width}
      height={height}
      role="img"
      aria-label="Drillwick phones reporting to Ombrix"
      style={{ maxWidth: "100%", height: "auto" }}
    >
      <defs>
        <linearGradient id="manual-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#E3F2FD" />
          <stop offset="1" stopColor="#FFF8E1" />
        </linearGradient>
      </defs>
      <rect width={400} height={300} rx={14} fill="url(#manual-sky)" />
      <path d="M0 250c70-18 140-18 200 0s130 18 200 0v50H0z" fill="#D7CCC8" opacity={0.55} />

      {/* links from each miner to the monitor */}
      {[
        [78, 80],
        [62, 170],
        [92, 252],
      ].map(([x, y]) => (
        <path
          key={y}
          d={`M${x! + 30} ${y} C ${x! + 100} ${y}, 210 150, 262 150`}
          fill="none"
          stroke="#43A047"
          strokeWidth={2.4}
          strokeDasharray="6 6"
          opacity={0.8}
        />
      ))}
      {/* wireless marks on the way */}
      {[
        [168, 104],
        [170, 166],
        [168, 222],
      ].map(([x, y]) => (
        <g
          key={y}
          transform={`translate(${x} ${y})`}
          stroke="#43A047"
          strokeWidth={2.6}
          fill="none"
          strokeLinecap="round"
        >
          <path d="M-7 -2a10 10 0 0 1 14 0" />
          <path d="M-12 -7a17 17 0 0 1 24 0" />
          <circle cx={0} cy={3} r={2} fill="#43A047" stroke="none" />
        </g>
      ))}

      <MinerPhone x={78} y={80} tilt={-8} hash="1.52" />
      <MinerPhone x={62} y={170} tilt={4} hash="2.07" />
      <MinerPhone x={92} y={252} tilt={-3} hash="0.98" />

      {/* the monitoring phone */}
      <g transform="translate(318 150)">
        <rect x={-62} y={-112} width={124} height={224} rx={16} fill="#212121" />
        <rect x={-55} y={-100} width={110} height={196} rx={6} fill="#FAFAFA" />
        <text
          x={0}
          y={-62}
          textAnchor="middle"
          fontSize={30}
          fontFamily="sans-serif"
          fontWeight={700}
          fill="#263238"
        >
          3 of 3
        </text>
        <text x={0} y={-46} textAnchor="middle" fontSize={10} fontFamily="sans-serif" fill="#607D8B">
          Mining Clients
        </text>
        {kCellColours.map((colour, i) => (
          <rect
            key={i}
            x={-44 + (i % 4) * 23}
            y={-34 + Math.floor(i / 4) * 21}
            width={17}
            height={15}
            rx={3}
            fill={colour}
          />
        ))}
        <rect x={-46} y={34} width={92} height={26} rx={13} fill="#D6D6D6" />
        <circle cx={-33} cy={47} r={11} fill="#4AA658" />
        <path
          d="M-37 43a5.5 5.5 0 1 0 8 0M-33 40v6"
          stroke="#fff"
          strokeWidth={2}
          fill="none"
          strokeLinecap="round"
        />
        <text
          x={8}
          y={51}
          textAnchor="middle"
          fontSize={9}
          fontFamily="sans-serif"
          fontWeight={600}
          fill="#616161"
        >
          Monitoring ⇢
        </text>
        <circle cx={0} cy={80} r={6} fill="none" stroke="#9E9E9E" strokeWidth={1.6} />
      </g>
    </svg>
  );
}
