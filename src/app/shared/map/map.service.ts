import { Injectable, inject, signal } from '@angular/core';
import type L from 'leaflet';
import { BARRIER_TYPE_TITLE_KEYS } from '../Constants/barrier-types';
import { DatatypeService } from '../barriers/datatype.service';
import { LanguageService } from '../texts/language.service';
import { leaflet } from './leaflet';
import { doubleLocationBounds, isExpiredTemporary } from './map-geometry';
import { MarkerLook, applyLook, markerLook } from './barrier-marker-look';
import { FilterGroups } from '../passability/barrier-passability';
import { MagnifyLayers } from './magnify-layers';
import { barrierIcon, barrierMarkerPicture, hasOwnPictures } from './map-icons';
import { PassabilityService } from '../passability/passability.service';
import { StorageService } from '../settings/storage.service';
import { BarrierRecord } from '../Types/BarrierRecord';

/** A barrier marker and the record it shows. */
export type BarrierMarker = L.Marker & { barrier: BarrierRecord };

export type RedrawHandler = () => void;

/** Puts a service's current layers on a map that has just been attached. */
export type MapAttachHandler = (map: L.Map) => void;

/** The home map: its remembered view, barrier markers, framing and magnify circle. */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly storage = inject(StorageService);
  private readonly datatype = inject(DatatypeService);
  private readonly language = inject(LanguageService);
  private readonly passability = inject(PassabilityService);

  map: L.Map | null = null;
  markers: BarrierMarker[] = [];
  private readonly marked = signal(0);
  private readonly markersOn = signal(true);
  private readonly magnifyOn = signal(false);
  private readonly magnifyHidden = signal(false);
  private readonly addingBarrier = signal(false);
  /** How many drawn markers show a barrier the user cannot pass; the home screen's legend needs one. */
  readonly markedBarrierCount = this.marked.asReadonly();
  readonly showMarkers = this.markersOn.asReadonly();
  readonly magnify = this.magnifyOn.asReadonly();
  /** Magnify was switched off while a barrier is shown, and comes back when that view closes. */
  readonly magnify_hidden = this.magnifyHidden.asReadonly();
  /** The next map tap picks a new barrier's place. */
  readonly isAddingBarrier = this.addingBarrier.asReadonly();
  /** Holds the barrier markers, so that a whole answer reaches the map in one step. */
  private markerLayer: L.LayerGroup | null = null;
  markerHideLevel = 15;
  private redrawHandlers: RedrawHandler[] = [];
  private readonly attachHandlers: MapAttachHandler[] = [];
  private lastRedraw = 0;
  /** The view of the last redraw. */
  private redrawnView = '';
  private redrawInterval = 300;
  mapLatitude = 0;
  mapLongitude = 0;
  zoomLevel = -1;
  highlightedBarriers: (string | number)[] = [];
  private useBarrierHighlights = true;
  private readonly magnifyLayers = new MagnifyLayers();

  /**
   * Makes the map the home map. Markers, pins and lines drawn while Leaflet or the map were still
   * loading go onto it now.
   */
  attachMap(map: L.Map): void {
    this.map = map;
    this.markerLayer?.addTo(map);
    this.attachHandlers.forEach((handler) => handler(map));

    if (this.magnify()) {
      this.drawRadius();
    }
  }

  setMagnify(on: boolean): void {
    this.magnifyOn.set(on);
  }

  setMagnifyHidden(hidden: boolean): void {
    this.magnifyHidden.set(hidden);
  }

  setAddingBarrier(adding: boolean): void {
    this.addingBarrier.set(adding);
  }

  /** Runs the handler on every map attached from now on. */
  onMapAttached(handler: MapAttachHandler): void {
    this.attachHandlers.push(handler);
  }

  /** Pans back to the remembered centre and zoom. */
  restorePosition(): void {
    const map = this.map;
    if (!map) {
      return;
    }
    if (this.mapLatitude !== 0 && this.mapLongitude !== 0) {
      map.panTo([this.mapLatitude, this.mapLongitude]);
    }
    if (this.zoomLevel !== -1) {
      map.setZoom(this.zoomLevel);
    }
  }

  /** The marker icon of a barrier by its type, highlight and completeness. */
  makeBarrierMarker(record: BarrierRecord, highlighted = false): L.Icon {
    const complete = highlighted || this.isComplete(record);
    if (!complete) {
      console.log('Incomplete barrier', record['barrier-id']);
    }
    return barrierIcon(barrierMarkerPicture(record._type, highlighted, complete));
  }

  /** Draws the records as markers in one step; expired temporary barriers get none. */
  drawBarriers(records: BarrierRecord[] | null | undefined): BarrierMarker[] {
    if (!records) {
      return [];
    }
    const started = performance.now();
    const now = new Date();
    const filter = this.passability.filter();
    const drawn: BarrierMarker[] = [];
    let marked = 0;
    const incomplete: (string | number)[] = [];
    const expired: (string | number)[] = [];
    for (const record of records) {
      const id = record['barrier-id'];
      const { icon, name, passes, complete } = this.lookOf(record, filter, now.getTime());
      if (!complete) {
        incomplete.push(id);
      }
      if (isExpiredTemporary(record, now)) {
        expired.push(id);
        continue;
      }
      marked += passes ? 0 : 1;
      const edge = record.edges[0];
      const marker = leaflet().marker([edge.latitude, edge.longitude], {
        icon,
        title: name,
        alt: name,
      });
      drawn.push(Object.assign(marker, { barrier: record }));
    }
    // One line each, not one per record: hundreds of console lines slow the drawing down.
    if (incomplete.length > 0) {
      console.log('Incomplete barrier', incomplete);
    }
    if (expired.length > 0) {
      console.log('Filtered out expired barrier', expired);
    }
    const layer = leaflet().layerGroup(drawn);
    this.markerLayer?.remove();
    this.markerLayer = layer;
    if (this.map) {
      layer.addTo(this.map);
    }

    this.marked.set(marked);
    // Read by the benchmark.
    performance.measure('drawBarriers', { start: started });
    return drawn;
  }

  /**
   * Judges the drawn markers again with the profile and vehicle of now: a barrier the user cannot
   * pass gets the marked icon and its reason in the name, one that became passable loses them.
   */
  restyleMarkers(): void {
    const filter = this.passability.filter();
    const now = Date.now();
    let marked = 0;
    for (const marker of this.markers) {
      const look = this.lookOf(marker.barrier, filter, now);
      marked += look.passes ? 0 : 1;
      applyLook(marker, look);
    }

    this.marked.set(marked);
  }

  /** Takes every barrier marker off the map; `markers` stays until replaced. */
  clearMarkers(): void {
    this.markerLayer?.clearLayers();
    this.marked.set(0);
  }

  toggleMarkers(): void {
    if (this.showMarkers()) {
      this.clearMarkers();
    }
    this.markersOn.update((on) => !on);
    console.log('Toggling markers, set to ' + this.showMarkers());
    this.redrawBarriers();
  }

  attachRedrawHandler(handler: RedrawHandler): void {
    this.redrawHandlers.push(handler);
  }

  detachRedrawHandler(handler: RedrawHandler): void {
    this.redrawHandlers = this.redrawHandlers.filter((attached) => attached !== handler);
  }

  redrawBarriers(): void {
    this.lastRedraw = Date.now();
    this.redrawnView = this.viewKey();
    this.redrawHandlers.forEach((handler) => handler());
  }

  /** A movement or zoom that ended where the last redraw was reloads nothing. */
  private redrawIfViewChanged(): void {
    if (this.viewKey() !== this.redrawnView) {
      this.redrawBarriers();
    }
  }

  /** Centre and zoom of the map, to about 0.1 m; empty while the map has no view yet. */
  private viewKey(): string {
    const zoom = this.map?.getZoom();
    if (!this.map || zoom === undefined) {
      return '';
    }
    const centre = this.map.getCenter();
    return centre.lat.toFixed(6) + ',' + centre.lng.toFixed(6) + ',' + zoom;
  }

  highlightBarrier(barrierId: string | number): void {
    if (this.useBarrierHighlights) {
      this.highlightedBarriers.push(barrierId);
    }
    console.log('Highlighting ' + barrierId);
  }

  clearBarrierHighlights(): void {
    this.highlightedBarriers = [];
  }

  getZoomLevel(): number {
    return this.map?.getZoom() ?? this.zoomLevel;
  }

  viewLocation(lat: number, lon: number, zoom = 16): void {
    this.map?.setView([lat, lon], zoom);
  }

  /** Frames two points with half their larger span as margin; the map chooses the zoom. */
  viewDoubleLocation(lat1: number, lon1: number, lat2: number, lon2: number): void {
    this.map?.fitBounds(doubleLocationBounds(lat1, lon1, lat2, lon2));
  }

  /** The 20 m magnify circle around the remembered centre. */
  drawRadius(): void {
    this.magnifyLayers.drawCircle(this.map, this.mapLatitude, this.mapLongitude);
  }

  removeMagnifyCircle(): void {
    this.magnifyLayers.removeCircle();
  }

  /** Puts the gold pin on the drawn marker of the barrier; nothing when it has none. */
  putMagnifyMarker(record: BarrierRecord): void {
    const marker = this.markers.find(
      (candidate) => candidate.barrier['barrier-id'] === record['barrier-id'],
    );
    if (this.map && marker) {
      this.magnifyLayers.putPin(this.map, marker.getLatLng());
    }
  }

  removeMagnifyMarker(): void {
    this.magnifyLayers.removePin();
  }

  get magnifyMarker(): L.Marker | null {
    return this.magnifyLayers.pin;
  }

  reloadMap(): void {
    console.log('reloading map');
    this.map?.invalidateSize({ animate: false });
  }

  /** Re-measures once the route form has been shown or hidden. */
  reloadMapDelayed(): void {
    setTimeout(() => this.reloadMap(), 300);
  }

  /** After a zoom change: reload barriers, remember the zoom, hide markers when zoomed out. */
  onZoomEnd(): void {
    this.redrawIfViewChanged();
    this.zoomLevel = this.getZoomLevel();
    if (this.zoomLevel <= this.markerHideLevel) {
      this.clearMarkers();
    }
    this.storage.set('mapZoom', this.zoomLevel);
  }

  /**
   * After a movement, a zoom's too: remembers and stores the centre; reloads the barriers at most
   * once per interval.
   */
  onMoveEnd(): void {
    if (!this.map) {
      return;
    }
    const centre = this.map.getCenter();
    this.mapLatitude = centre.lat;
    this.mapLongitude = centre.lng;
    this.storage.set('mapLatitude', centre.lat);
    this.storage.set('mapLongitude', centre.lng);
    if (this.magnify()) {
      this.drawRadius();
    }
    if (Date.now() - this.lastRedraw > this.redrawInterval) {
      this.redrawIfViewChanged();
    }
  }

  /** The barrier's name for screen readers: its own name, else its type. */
  barrierName(record: BarrierRecord): string {
    const name = typeof record.name === 'string' ? record.name.trim() : '';
    if (name !== '' && name !== '-1') {
      return name;
    }
    return this.language.translate(
      BARRIER_TYPE_TITLE_KEYS[record._type.toLowerCase()] ?? 'HOME.BARRIER',
    );
  }

  /** The look a record's marker has on the home map, with its passability cue; none for an expired one. */
  barrierLook(record: BarrierRecord): MarkerLook | null {
    const now = new Date();
    return isExpiredTemporary(record, now)
      ? null
      : this.lookOf(record, this.passability.filter(), now.getTime());
  }

  /** The marker look of a record, highlighted where asked for, and whether the record is complete. */
  private lookOf(
    record: BarrierRecord,
    filter: FilterGroups,
    now: number,
  ): MarkerLook & { complete: boolean } {
    const highlighted = this.highlightedBarriers.includes(record['barrier-id']);
    const complete = highlighted || this.isComplete(record);
    const name = this.barrierName(record);
    const look = markerLook(this.passability, name, { record, highlighted, complete }, filter, now);
    return { ...look, complete };
  }

  /** Completeness by the record's type; types without pictures of their own count as complete. */
  private isComplete(record: BarrierRecord): boolean {
    return !hasOwnPictures(record._type) || this.datatype.isCompleteBarrier(record);
  }
}
