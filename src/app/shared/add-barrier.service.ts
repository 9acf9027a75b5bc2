import { Injectable, inject } from '@angular/core';
import type { GeoJSON } from 'leaflet';
import { addAttributeTable } from './Constants/barrier-attributes';
import { DatatypeService } from './datatype.service';
import { RequestsService } from './requests.service';
import { AddAttribute, AttributeValue } from './Types/BarrierAttribute';

/** Answer to the add request: `error` and `message` on failure, else the barrier's identity. */
export interface AddBarrierResult {
  error?: unknown;
  message?: string;
  barriers?: { 'barrier-id': string | number }[];
}

export interface DraftLocation {
  lat: number | null;
  lon: number | null;
}

/** The draft of a new barrier while it is placed and described, and the home screen's add flags. */
@Injectable({ providedIn: 'root' })
export class AddBarrierService {
  private readonly datatype = inject(DatatypeService);
  private readonly requests = inject(RequestsService);

  barrierType = 'stairway';
  location: DraftLocation = { lat: null, lon: null };
  attributes: AddAttribute[] = [];
  barrierId: string | number = -1;
  showAddBarrier = false;
  showAlert = false;
  showSelectedBarrier = false;
  addBarrierPoint: GeoJSON | null = null;

  constructor() {
    this.setBarrierType('stairway');
  }

  /** Stores the type and, for a known type, starts a fresh attribute table with start values. */
  setBarrierType(type: string): void {
    this.barrierType = type;
    this.attributes = this.freshAttributes(type.toLowerCase()) ?? this.attributes;
  }

  setLocation(lat: number, lon: number): void {
    this.location = { lat, lon };
  }

  /**
   * Sends the draft. Normalises it on the way: expiry cut to its date, numbers that are 0,
   * negative or empty set to -1 ("not given"). Empty texts are not sent. The query is complete
   * when this returns; a draft without a place fails.
   */
  async addBarrier(): Promise<AddBarrierResult> {
    const builder = this.requests.getRequestBuilder().addToken();
    for (const attribute of this.attributes) {
      normalise(attribute);
      if (!isEmpty(attribute.value)) {
        builder.addParam(attribute.key, attribute.value);
      }
    }
    builder
      .addParam('latitude', this.location.lat)
      .addParam('longitude', this.location.lon)
      .addParam('user-id', '1')
      .addParam('type', this.barrierType);
    return builder.setPath('add-or-modify-barrier').get<AddBarrierResult>();
  }

  /** Takes the edge preview off the map; the reference stays, so a second call is harmless. */
  removePreviewOfBarrier(): void {
    this.addBarrierPoint?.remove();
  }

  reset(): void {
    this.showAddBarrier = false;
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
  if (attribute.type === 'number' && (isEmpty(attribute.value) || Number(attribute.value) <= 0)) {
    attribute.value = -1;
  }
}

/** The empty text, or no value at all (a cleared input). */
function isEmpty(value: AttributeValue | undefined): boolean {
  return value === '' || value === null || value === undefined;
}
