/** Ticks from 0 every `step` up to `max`; none for a step that would not advance the axis. */
export function axisTicks(max: number, step: number, limit = 200): number[] {
  if (!(step > 0) || !Number.isFinite(step) || !(max >= 0)) return [];
  const ticks: number[] = [];
  for (let i = 0; i <= limit; i++) {
    const v = i * step;
    if (v > max + 1e-9) break;
    ticks.push(v);
  }
  return ticks;
}
