import type { BarrierLike } from '../routing/index.ts';
import type { StoredBarrier } from './barrier-store.ts';
import { barrierTypeNamed } from './barrier-types.ts';

export type BarrierRecord = Record<string, unknown> & {
  'barrier-id': string;
  _type: string;
  edges: { latitude: number; longitude: number }[];
};

const idPrefix = 'bz-';

export const barrierIdText = (id: number): string => `${idPrefix}${id}`;

/** The database id named by a `barrier-id` text, or undefined when it names none. */
export function barrierIdNumber(text: string): number | undefined {
  const match = /^bz-([1-9]\d{0,14})$/.exec(text);
  return match === null ? undefined : Number(match[1]);
}

/** The barrier as the app reads it; `pictures` only when it has any. */
export function barrierRecord(barrier: StoredBarrier, pictures?: readonly string[]): BarrierRecord {
  return {
    ...barrier.attributes,
    'barrier-id': barrierIdText(barrier.id),
    _type: barrierTypeNamed(barrier.type)?.recordName ?? barrier.type,
    edges: [{ latitude: barrier.latitude, longitude: barrier.longitude }],
    ...(pictures === undefined || pictures.length === 0
      ? {}
      : { 'picture-filenames': [...pictures] }),
  };
}

/** The barrier as routing reads it: its record with its position. */
export function routingBarrier(barrier: StoredBarrier): BarrierLike {
  return { ...barrierRecord(barrier), latitude: barrier.latitude, longitude: barrier.longitude };
}
