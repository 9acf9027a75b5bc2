import { Injectable, inject, signal } from '@angular/core';
import type L from 'leaflet';
import { AddOrModifyAnswer, BarrierServerService } from './barrier-server.service';
import { addAttributeTable } from '../Constants/barrier-attributes';
import { DatatypeService } from './datatype.service';
import { loadLeaflet } from '../map/leaflet';
import { MapService } from '../map/map.service';
import { ParamValue } from '../server/requests.service';
import { AddAttribute, AttributeValue } from '../Types/BarrierAttribute';
import { AlertService } from '../ui/alert.service';

/** Colour of the way outline under a new or shown barrier. */
export const PREVIEW_COLOR = '#FFA500';

export interface DraftLocation {
  lat: number | null;
  lon: number | null;
}

/** The draft of a new barrier while it is placed and described, and the home screen's add flags. */
@Injectable({ providedIn: 'root' })
export class AddBarrierService {
  private readonly datatype = inject(DatatypeService);
  private readonly barrierServer = inject(BarrierServerService);
  private readonly mapService = inject(MapService);
  private readonly alerts = inject(AlertService);

  barrierType = 'stairway';
  location: DraftLocation = { lat: null, lon: null };
  barrierId: string | number = -1;
  private readonly draftAttributes = signal<AddAttribute[]>([]);
  private readonly chooserShown = signal(false);
  private readonly placementBarShown = signal(false);
  private readonly locationBarShown = signal(false);
  /** The draft's attribute table; its entries' values are edited in place by the details form. */
  readonly attributes = this.draftAttributes.asReadonly();
  /** The add-barrier chooser is shown. */
  readonly showAddBarrier = this.chooserShown.asReadonly();
  /** The placement confirmation bar is shown. */
  readonly showAlert = this.placementBarShown.asReadonly();
  /** The location bar of a barrier shown on the map is shown. */
  readonly showSelectedBarrier = this.locationBarShown.asReadonly();
  addBarrierPoint: L.GeoJSON | null = null;
  /** Whether `addBarrierPoint` is meant to be on the map (it stays referenced once removed). */
  private previewShown = false;
  /** Counts outlines asked for and removals: an outline asked for before the last one is dropped. */
  private previewGeneration = 0;

  constructor() {
    this.setBarrierType('stairway');
    this.mapService.onMapAttached((map) => {
      if (this.previewShown) {
        this.addBarrierPoint?.addTo(map);
      }
    });
  }

  /** Stores the type and, for a known type, starts a fresh attribute table with start values. */
  setBarrierType(type: string): void {
    this.barrierType = type;
    const fresh = this.freshAttributes(type.toLowerCase());
    if (fresh) {
      this.draftAttributes.set(fresh);
    }
  }

  setShowAddBarrier(shown: boolean): void {
    this.chooserShown.set(shown);
  }

  setShowAlert(shown: boolean): void {
    this.placementBarShown.set(shown);
  }

  setShowSelectedBarrier(shown: boolean): void {
    this.locationBarShown.set(shown);
  }

  setLocation(lat: number, lon: number): void {
    this.location = { lat, lon };
  }

  /**
   * Sends the draft. Normalises it on the way: expiry cut to its date, numbers that are 0,
   * negative or empty set to -1 ("not given"). Empty texts are not sent. The query is complete
   * when this returns; a draft without a place fails.
   */
  async addBarrier(): Promise<AddOrModifyAnswer> {
    const { lat, lon } = this.location;
    if (lat === null || lon === null) {
      throw new Error('The new barrier has no place yet');
    }
    const params: [string, ParamValue][] = [];
    for (const attribute of this.attributes()) {
      normalise(attribute);
      if (hasValue(attribute.value)) {
        params.push([attribute.key, attribute.value]);
      }
    }
    params.push(
      ['latitude', lat],
      ['longitude', lon],
      ['user-id', '1'],
      ['type', this.barrierType],
    );
    return this.barrierServer.addOrModifyBarrier(params);
  }

  /**
   * Outlines the way under the point in orange and frames its first two positions, in place of
   * any earlier outline. Answers whether the outline was drawn; a failed request leaves the layer
   * empty and reports nothing, and an answer for an outline replaced meanwhile is dropped.
   */
  async showPreviewOfBarrier(lat: number, lon: number): Promise<boolean> {
    this.removePreviewOfBarrier();
    const generation = this.previewGeneration;
    // Adding "here" can start before the map has loaded Leaflet; the map shows the outline later.
    const leaflet = await loadLeaflet();
    if (generation !== this.previewGeneration) {
      return false;
    }
    const map = this.mapService.map;
    const layer = leaflet.geoJSON(undefined, {
      style: { color: PREVIEW_COLOR, weight: 6 },
      interactive: false,
    });
    if (map) {
      layer.addTo(map);
    }
    this.addBarrierPoint = layer;
    this.previewShown = true;
    let answer;
    try {
      answer = await this.barrierServer.getEdge([lat, lon]);
    } catch (error) {
      console.warn('The way under the barrier could not be loaded', error);
      return false;
    }
    if (this.addBarrierPoint !== layer) {
      return false;
    }
    const line = answer.geometry;
    if (line?.type !== 'LineString' || !Array.isArray(line.coordinates) || !line.coordinates[1]) {
      console.warn('The way under the barrier has no line');
      return false;
    }
    const [first, second] = line.coordinates;
    layer.addData({ type: 'Feature', properties: {}, geometry: line } as GeoJSON.Feature);
    this.mapService.viewDoubleLocation(first[1], first[0], second[1], second[0]);

    return true;
  }

  /** A new barrier's place is chosen: keep it, outline its way and ask whether it is right. */
  placeBarrierAt(lat: number, lon: number): void {
    this.setLocation(lat, lon);
    void this.showPreviewOfBarrier(lat, lon);
    this.setShowSelectedBarrier(false);
    this.setShowAlert(true);
  }

  /** The map tap after "Add Barrier elsewhere"; the hint asking for it goes. */
  pickLocation(lat: number, lon: number): void {
    this.mapService.setAddingBarrier(false);
    void this.alerts.dismissHint();
    this.placeBarrierAt(lat, lon);
  }

  /** No on the placement bar, or the location bar's close: back to the plain map. */
  closeBarrierBars(): void {
    this.setShowAlert(false);
    this.setShowSelectedBarrier(false);
    this.removePreviewOfBarrier();
    const map = this.mapService;
    if (map.magnify_hidden()) {
      map.setMagnifyHidden(false);
      map.setMagnify(true);
      map.drawRadius();
    }
  }

  /** Takes the edge preview off the map; the reference stays, so a second call is harmless. */
  removePreviewOfBarrier(): void {
    this.previewGeneration++;
    this.previewShown = false;
    this.addBarrierPoint?.remove();
  }

  reset(): void {
    this.setShowAddBarrier(false);
    this.location = { lat: null, lon: null };
    this.barrierType = '';
    this.barrierId = -1;
  }

  private freshAttributes(type: string): AddAttribute[] | null {
    return addAttributeTable(type, this.datatype.getDefaultExpiration());
  }
}

function normalise(attribute: AddAttribute): void {
  if (attribute.key === 'expiration-date' && typeof attribute.value === 'string') {
    attribute.value = attribute.value.slice(0, 10);
  }
  if (attribute.type === 'number' && (!hasValue(attribute.value) || Number(attribute.value) <= 0)) {
    attribute.value = -1;
  }
}

/** Neither the empty text nor a cleared input. */
function hasValue(value: AttributeValue | undefined): value is boolean | number | string {
  return value !== '' && value !== null && value !== undefined;
}
