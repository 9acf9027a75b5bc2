import { Injectable, computed, inject, signal } from '@angular/core';
import { barriersNear } from '../../shared/map/map-geometry';
import { MapService } from '../../shared/map/map.service';
import { BarrierRecord } from '../../shared/Types/BarrierRecord';
import { BarrierPopover } from '../barrier-detail-popover/barrier-popover.service';

/** Radius around the map centre in which magnify steps through barriers. */
const MAGNIFY_RADIUS_METRES = 20;

/** Steps through the barriers near the map centre with the gold pin, and opens their details. */
@Injectable()
export class MagnifyStepper {
  private readonly mapService = inject(MapService);
  private readonly barrierPopover = inject(BarrierPopover);

  /** Barriers of the last answer within 20 m of the map centre. */
  private readonly candidates = signal<readonly BarrierRecord[]>([]);
  /** Candidates stepped through; the selected one is at `steps` − 1. */
  private readonly steps = signal(0);
  private readonly selected = computed(() => {
    const steps = this.steps();
    return steps === 0 ? undefined : this.candidates()[steps - 1];
  });

  /** The barriers of an answer near the centre become the candidates. */
  takeCandidates(records: readonly BarrierRecord[], lat: number, lon: number): void {
    this.candidates.set(barriersNear(records, lat, lon, MAGNIFY_RADIUS_METRES));
  }

  /** Before the barriers reload: no candidates, and a pin shown goes with its step count. */
  reset(): void {
    this.candidates.set([]);
    if (this.mapService.magnifyMarker) {
      this.mapService.removeMagnifyMarker();
      this.steps.set(0);
    }
  }

  forward(): void {
    const steps = this.steps();
    const candidates = this.candidates();
    if (steps < 0 || steps >= candidates.length) {
      return;
    }
    this.mapService.putMagnifyMarker(candidates[steps]);
    this.steps.set(steps + 1);
  }

  backward(): void {
    if (this.steps() !== 0) {
      this.steps.update((steps) => steps - 1);
      if (this.steps() >= 1) {
        this.mapService.removeMagnifyMarker();
      }
    }
    const selected = this.selected();
    if (selected) {
      this.mapService.putMagnifyMarker(selected);
    }
  }

  details(): void {
    const selected = this.selected();
    if (selected) {
      void this.barrierPopover.present(selected);
    }
  }
}
