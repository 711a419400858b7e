/**
 * The targets in the order of one round: every other round the other way round, so that neither the machine's drift
 * nor a target's place in the round (after which other one, how long after its warm-up) favours any of them.
 */
export function inRoundOrder<T>(targets: readonly T[], round: number): [number, T][] {
  const ordered = [...targets.entries()];
  return round % 2 === 0 ? ordered : ordered.reverse();
}
