import { readFileSync } from 'node:fs';

export interface ProbeMarks {
  /** Milliseconds after navigation start when the first full grid was painted. */
  grid?: number;
  /** Milliseconds from the armed click to the painted grid of the new week. */
  switch?: number;
  /** Milliseconds after navigation start when the start-up routing's timer fired (pages that have one). */
  timer?: number;
  /** Milliseconds after navigation start of the armed click. */
  click?: number;
}

export interface PaintProbe {
  marks: ProbeMarks;
  /** Watches for the grid to go (the loading view) and come back after the next click. */
  armSwitch(): void;
  /** Settles with the mark once it is taken. */
  whenMarked(mark: 'grid' | 'switch'): Promise<number>;
}

declare global {
  interface Window {
    paintProbe?: PaintProbe;
    paintProbeExpectedCells?: number;
    paintProbeRoutingTimerMs?: number;
  }
}

const probeSource = readFileSync(new URL('./paint-probe.js', import.meta.url), 'utf8');

/**
 * The init script that installs the probe, waiting for `expectedBookedCells` booked cells and, where the page has a
 * start-up routing timer of `routingTimerMs`, noting when it fires.
 */
export function paintProbeScript(expectedBookedCells: number, routingTimerMs?: number): { content: string } {
  const timer =
    routingTimerMs === undefined ? '' : `window.paintProbeRoutingTimerMs = ${String(routingTimerMs)};\n`;
  return {
    content: `window.paintProbeExpectedCells = ${String(expectedBookedCells)};\n${timer}${probeSource}`,
  };
}
