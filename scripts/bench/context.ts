import { devices, type Browser } from '@playwright/test';
import { SLOW_PHONE } from './slow-phone';

/** What every measurement gets: the production build, served with its local services. */
export interface BenchContext {
  /** Folder of the built app (index.html and its files). */
  appDir: string;
  /**
   * The app as a web host serves it: HTTPS over HTTP/2, brotli (plain HTTP/1.1 where no
   * certificate could be made; `served` says which).
   */
  appUrl: string;
  served: string;
  /** The same files over plain HTTP/1.1, gzipped as read, as the earlier figures were taken. */
  plainAppUrl: string;
  /** A blank Angular + Ionic starter, built and served the same way, to read the figures against. */
  reference: { appDir: string; appUrl: string; plainAppUrl: string };
  /** The plain Leaflet and MapLibre pages (`plain-pages.ts`), served as the app is. */
  plainPagesUrl: string;
  browser: Browser;
}

/** The phone of every measurement; the benchmark's certificate is its own, hence accepted. */
export const PHONE = { ...devices['Pixel 7'], locale: 'de-DE', ignoreHTTPSErrors: true };

/** One way of timing starts: the app's and the starter's address, and the phone. */
export interface StartVariant {
  url: string;
  referenceUrl: string;
  slow: boolean;
  label: string;
}

/** Starts as served: unthrottled and on the slow phone. */
export function servedVariants({ appUrl, served, reference }: BenchContext): StartVariant[] {
  return [
    { url: appUrl, referenceUrl: reference.appUrl, slow: false, label: `unthrottled, ${served}` },
    {
      url: appUrl,
      referenceUrl: reference.appUrl,
      slow: true,
      label: `${SLOW_PHONE.label}, ${served}`,
    },
  ];
}

/** Starts as served, and on the slow phone over plain HTTP/1.1 for comparison with earlier figures. */
export function startVariants(context: BenchContext): StartVariant[] {
  return [
    ...servedVariants(context),
    {
      url: context.plainAppUrl,
      referenceUrl: context.reference.plainAppUrl,
      slow: true,
      label: `${SLOW_PHONE.label}, HTTP/1.1 and gzip`,
    },
  ];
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

/**
 * The median of `runs` runs of each subject. The subjects take turns run by run, so a slower
 * spell of the machine weighs on each alike.
 */
export async function mediansInTurns(
  runs: number,
  subjects: (() => Promise<number>)[],
): Promise<number[]> {
  const values = subjects.map((): number[] => []);
  for (let run = 0; run < runs; run++) {
    for (const [index, subject] of subjects.entries()) {
      values[index].push(await subject());
    }
  }
  return values.map(median);
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (milliseconds: number) => `${Math.round(milliseconds)} ms`;
