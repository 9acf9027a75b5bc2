import type { Browser } from '@playwright/test';

/** What every measurement gets: the production build, served over HTTP with its local services. */
export interface BenchContext {
  /** Folder of the built app (index.html and its files). */
  appDir: string;
  appUrl: string;
  browser: Browser;
}

/** One printed figure. */
export interface Figure {
  label: string;
  value: string;
}

/** One measurement of the benchmark; the runner prints its figures under its title. */
export interface Measurement {
  title: string;
  run(context: BenchContext): Promise<Figure[]>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (milliseconds: number) => `${Math.round(milliseconds)} ms`;
