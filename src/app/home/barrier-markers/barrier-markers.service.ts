import { Injectable, OnDestroy, inject } from '@angular/core';
import type L from 'leaflet';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';
import { BarrierServerService } from '../../shared/barriers/barrier-server.service';
import { BarrierMarker, MapService } from '../../shared/map/map.service';
import { BarrierRecord } from '../../shared/Types/BarrierRecord';
import { BarrierPopover } from '../barrier-detail-popover/barrier-popover.service';
import { MagnifyStepper } from '../magnify/magnify-stepper.service';

/**
 * The barriers around the map centre: reloaded on every redraw of the map, drawn as markers that
 * open the barrier's summary when tapped or on Enter and Space.
 */
@Injectable()
export class BarrierMarkers implements OnDestroy {
  private readonly mapService = inject(MapService);
  private readonly barrierServer = inject(BarrierServerService);
  private readonly addBarrier = inject(AddBarrierService);
  private readonly magnifier = inject(MagnifyStepper);
  private readonly barrierPopover = inject(BarrierPopover);
  private readonly redrawHandler = () => this.onRedraw();
  /** The centre of the request under way: a redraw there waits for its answer, not asks again. */
  private underWay: string | null = null;

  /** From now on each redraw of the map reloads the barriers. */
  follow(): void {
    this.mapService.attachRedrawHandler(this.redrawHandler);
  }

  ngOnDestroy(): void {
    this.mapService.detachRedrawHandler(this.redrawHandler);
  }

  private onRedraw(): void {
    console.log('Redraw handler');
    this.magnifier.reset();
    if (this.markersShown() && !this.mapService.isAddingBarrier()) {
      void this.displayBarriers();
    }
  }

  /** Loads the barriers around the map centre and gives their markers a tap action. */
  private async displayBarriers(): Promise<void> {
    const map = this.mapService.map;
    if (!map) {
      return;
    }
    const centre = map.getCenter();
    const asked = centre.lat + ',' + centre.lng;
    if (asked === this.underWay) {
      return;
    }
    this.underWay = asked;
    let records: BarrierRecord[] | undefined;
    try {
      records = (await this.barrierServer.getBarriersAround<BarrierRecord>(centre.lat, centre.lng))
        .results;
    } catch (error) {
      console.warn('Loading barriers failed', error);
      return;
    } finally {
      if (this.underWay === asked) {
        this.underWay = null;
      }
    }
    // Hidden or zoomed out while the answer was under way: its markers must not show.
    if (!this.markersShown()) {
      return;
    }
    this.mapService.clearMarkers();
    const markers = this.mapService.drawBarriers(records);
    this.mapService.markers = markers;
    const now = map.getCenter();
    // Magnify steps only through barriers that have a marker.
    this.magnifier.takeCandidates(
      markers.map((marker) => marker.barrier),
      now.lat,
      now.lng,
    );
    markers.forEach((marker) => this.giveTapAction(marker));
  }

  /** Markers show while switched on and the map is zoomed in past the hiding level. */
  private markersShown(): boolean {
    return (
      this.mapService.showMarkers() &&
      this.mapService.getZoomLevel() > this.mapService.markerHideLevel
    );
  }

  private giveTapAction(marker: BarrierMarker): void {
    const act = () => {
      if (!this.markersShown()) {
        return;
      }
      void this.barrierPopover.present(marker.barrier);
      this.addBarrier.removePreviewOfBarrier();
      this.addBarrier.setShowSelectedBarrier(false);
    };
    marker.on('click', act);
    marker.on('keydown', (event: L.LeafletKeyboardEvent) => {
      const key = event.originalEvent.key;
      if (key === 'Enter' || key === ' ') {
        event.originalEvent.preventDefault();
        act();
      }
    });
  }
}
