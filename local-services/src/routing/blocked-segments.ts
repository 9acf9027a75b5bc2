/**
 * Segments a request may not use: wholly, or where a barrier stands on them. The barriers of a
 * segment are asked for (`barrierPoints`, fractions along it) the first time the segment is met.
 */
export class BlockedSegments {
  private readonly whole = new Set<number>();
  private readonly points = new Map<number, readonly number[]>();

  constructor(private readonly barrierPoints: (segment: number) => readonly number[]) {}

  blockWhole(segment: number): void {
    this.whole.add(segment);
  }

  isWhollyBlocked(segment: number): boolean {
    return this.whole.has(segment);
  }

  /** Whether travel between fractions `a` and `b` of the segment meets a block. */
  blocks(segment: number, a: number, b: number): boolean {
    if (this.whole.has(segment)) return true;
    let list = this.points.get(segment);
    if (list === undefined) {
      list = this.barrierPoints(segment);
      this.points.set(segment, list);
    }
    const low = Math.min(a, b);
    const high = Math.max(a, b);
    return list.some((t) => t >= low && t <= high);
  }
}
