/** Segments a request may not use: wholly, or where a barrier stands on them. */
export class BlockedSegments {
  private readonly whole = new Set<number>();
  private readonly points = new Map<number, number[]>();

  blockWhole(segment: number): void {
    this.whole.add(segment);
  }

  /** A barrier at fraction `t` along the segment. */
  blockAt(segment: number, t: number): void {
    const list = this.points.get(segment);
    if (list) list.push(t);
    else this.points.set(segment, [t]);
  }

  isWhollyBlocked(segment: number): boolean {
    return this.whole.has(segment);
  }

  /** Whether travel between fractions `a` and `b` of the segment meets a block. */
  blocks(segment: number, a: number, b: number): boolean {
    if (this.whole.has(segment)) return true;
    const list = this.points.get(segment);
    if (!list) return false;
    const low = Math.min(a, b);
    const high = Math.max(a, b);
    return list.some((t) => t >= low && t <= high);
  }
}
