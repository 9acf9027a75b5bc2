import { barrierEnd } from './barrier-rules.ts';
import type { BarrierLike, BarrierRule, PlacedBarriers, StreetNetwork } from './types.ts';

interface Entry {
  barrier: BarrierLike;
  segment: number;
  t: number;
}

/** A barrier that stops routes under some rule: its place, and when it stops applying. */
interface Stop {
  t: number;
  end: number | undefined;
}

/** Rules whose stops are kept; more distinct rules than this start the keeping afresh. */
const maxRules = 32;
const none: readonly number[] = [];

/**
 * Stored barriers filed by the segment they stand on. Each barrier is placed once, when it is
 * set, so that a route looks only at the barriers of the segments it explores; and since most
 * routes are asked with the same few profiles, what a rule says of a segment's barriers is kept
 * until one of them changes.
 */
export class BarrierIndex implements PlacedBarriers {
  private readonly entries = new Map<number, Entry>();
  /** By segment (an array, as segments are numbered from 0): a segment's barriers. */
  private readonly bySegment: (Entry[] | undefined)[] = [];
  /** Per rule key, by segment: the stops of each segment asked for. */
  private readonly stopsByRule = new Map<string, (Stop[] | undefined)[]>();

  constructor(private readonly network: Pick<StreetNetwork, 'placeBarrier'>) {}

  /** An index of the listed barriers, each under its position in the list. */
  static of(network: Pick<StreetNetwork, 'placeBarrier'>, barriers: readonly BarrierLike[]) {
    const index = new BarrierIndex(network);
    barriers.forEach((barrier, id) => index.set(id, barrier));
    return index;
  }

  /** Files the barrier under its id, in place of an earlier version of it. */
  set(id: number, barrier: BarrierLike): void {
    this.delete(id);
    const place = this.network.placeBarrier(barrier.latitude, barrier.longitude);
    if (place === null) return;
    const entry = { barrier, ...place };
    this.entries.set(id, entry);
    this.bySegment[place.segment] = [...(this.bySegment[place.segment] ?? []), entry];
    this.forget(place.segment);
  }

  delete(id: number): void {
    const entry = this.entries.get(id);
    if (entry === undefined) return;
    this.entries.delete(id);
    const rest = this.bySegment[entry.segment]!.filter((other) => other !== entry);
    this.bySegment[entry.segment] = rest.length > 0 ? rest : undefined;
    this.forget(entry.segment);
  }

  stopsFor(rule: BarrierRule, now: number): (segment: number) => readonly number[] {
    const kept = this.keptStops(rule.key);
    return (segment) => {
      const entries = this.bySegment[segment];
      if (entries === undefined) return none;
      let stops = kept[segment];
      if (stops === undefined) {
        stops = entries
          .filter(({ barrier }) => rule.stops(barrier))
          .map(({ barrier, t }) => ({ t, end: barrierEnd(barrier) }));
        kept[segment] = stops;
      }
      if (stops.length === 0) return none;
      return stops.filter(({ end }) => end === undefined || now < end).map(({ t }) => t);
    };
  }

  private keptStops(key: string): (Stop[] | undefined)[] {
    let kept = this.stopsByRule.get(key);
    if (kept === undefined) {
      if (this.stopsByRule.size >= maxRules) this.stopsByRule.clear();
      kept = [];
      this.stopsByRule.set(key, kept);
    }
    return kept;
  }

  private forget(segment: number): void {
    for (const kept of this.stopsByRule.values()) kept[segment] = undefined;
  }
}

/** No barriers at all. */
export const noBarriers: PlacedBarriers = { stopsFor: () => () => none };
