import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { resultsDir } from './paths.js';

/**
 * One figure: a measured value, its baseline and the goal for their ratio. The baseline is measured in the same run,
 * or is an absolute goal or budget (10 ms, 200 KiB, 90 points, 200 ms) that `baselineName` names.
 */
export interface Figure {
  name: string;
  unit: string;
  value: number;
  baseline: number;
  baselineName: string;
  ratio: number;
  goal?: { kind: 'atMost' | 'atLeast'; ratio: number };
  met?: boolean;
}

export interface FigureInput {
  name: string;
  unit: string;
  value: number;
  baseline: number;
  baselineName: string;
  goal?: Figure['goal'];
}

export function figure(input: FigureInput): Figure {
  const ratio = input.value / input.baseline;
  // Both bounds are inclusive: 15 against a baseline of 10 gives 1.5, which meets `atMost` 1.5 but
  // not `atLeast` 2.
  const met =
    input.goal === undefined
      ? undefined
      : input.goal.kind === 'atMost'
        ? ratio <= input.goal.ratio
        : ratio >= input.goal.ratio;
  // Without a goal the `met` key is left out altogether.
  return { ...input, ratio, ...(met === undefined ? {} : { met }) };
}

function rounded(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Math.abs(value) >= 100
    ? value.toFixed(0)
    : Math.abs(value) >= 10
      ? value.toFixed(1)
      : value.toFixed(2);
}

export function figureLine(benchmark: string, item: Figure): string {
  const goal =
    item.goal === undefined
      ? ''
      : `  goal ${item.goal.kind === 'atMost' ? '≤' : '≥'} ${item.goal.ratio} ${item.met ? 'met' : 'NOT MET'}`;
  return (
    `${benchmark}: ${item.name} = ${rounded(item.value)} ${item.unit}` +
    ` / ${item.baselineName} ${rounded(item.baseline)} ${item.unit} = ratio ${item.ratio.toFixed(3)}${goal}`
  );
}

export interface BenchmarkResult {
  name: string;
  measuredAt: string;
  figures: Figure[];
  /** Raw measurements and diagnostics behind the figures. */
  details: Record<string, unknown>;
}

export async function writeResult(result: BenchmarkResult): Promise<string> {
  await mkdir(resultsDir, { recursive: true });
  // The name becomes the file name, so a later result of the same name replaces this one.
  const file = path.join(resultsDir, `${result.name}.json`);
  await writeFile(file, `${JSON.stringify(result, null, 2)}\n`);
  return file;
}
