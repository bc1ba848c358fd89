import type { CpuState } from "../../../domain/miner/cpu-state.ts";

const kLook: Record<CpuState, { body: string; pins: string; die: string; label: string }> = {
  // A core hashing now: a lit die.
  active: { body: "#1B5E20", pins: "#A5D6A7", die: "#69F0AE", label: "hashing" },
  // A core the miner may use, waiting for its turn.
  standBy: { body: "#37474F", pins: "#B0BEC5", die: "#78909C", label: "stand-by" },
  // A core the setting leaves out: the stand-by chip under a warning mark.
  inactive: { body: "#37474F", pins: "#B0BEC5", die: "#78909C", label: "not used" },
};

/** One core of the core row: a 32 × 30 chip drawing in one of three looks. */
export function CpuCorePicture({ state }: { state: CpuState }) {
  const look = kLook[state];
  const pins = [7, 12, 17, 22];
  return (
    <svg width={32} height={30} viewBox="0 0 32 30" role="img" aria-label={look.label} data-cpu-state={state}>
      {pins.map((at) => (
        <g key={at} fill={look.pins}>
          <rect x={at + 1} y={1} width={2} height={5} />
          <rect x={at + 1} y={24} width={2} height={5} />
          <rect x={1} y={at - 1} width={5} height={2} />
          <rect x={26} y={at - 1} width={5} height={2} />
        </g>
      ))}
      <rect x={5} y={5} width={22} height={20} rx={2.5} fill={look.body} />
      <rect x={10} y={9.5} width={12} height={11} rx={1.5} fill={look.die} />
      {state === "active" && <rect x={12.5} y={12} width={7} height={6} rx={1} fill="#E8F5E9" />}
      {state === "inactive" && (
        <g>
          <path d="M23 13 31 28H15z" fill="#FF9800" stroke="#000" strokeWidth="0.8" strokeLinejoin="round" />
          <path d="M23 18v5M23 25v1" stroke="#000" strokeWidth="1.6" strokeLinecap="round" />
        </g>
      )}
    </svg>
  );
}
