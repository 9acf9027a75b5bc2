import { Injectable, inject } from '@angular/core';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import type { Place } from '../Types/Place';
import type { RouteAnswer, RoutePointFeature } from '../Types/RouteAnswer';
import { isPlaceSet } from './places';

/** Key of the last planned route in the device's store. */
export const KEPT_ROUTE_KEY = 'keptRoute';

/** The last planned route with its two places, kept on the device for the next start. */
export interface KeptRoute {
  from: Place;
  destination: Place;
  answer: RouteAnswer;
}

/** The last planned route on the device. Failures to store are logged: the route on screen stays. */
@Injectable({ providedIn: 'root' })
export class KeptRouteStore {
  private readonly store = inject(KeyValueStoreService);

  async read(): Promise<KeptRoute | null> {
    return readKeptRoute(await this.store.get(KEPT_ROUTE_KEY).catch(() => null));
  }

  keep(route: KeptRoute): void {
    this.store
      .set(KEPT_ROUTE_KEY, JSON.stringify(route))
      .catch((error: unknown) => console.warn('Keeping the route failed', error));
  }

  forget(): void {
    this.store
      .remove(KEPT_ROUTE_KEY)
      .catch((error: unknown) => console.warn('Forgetting the kept route failed', error));
  }
}

/** The kept route in a stored text; null when there is none, or it is unreadable or incomplete. */
export function readKeptRoute(text: string | null): KeptRoute | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const kept = value as Partial<KeptRoute> | null;
  const features = kept?.answer?.features;
  const line = features?.[3];
  const usable =
    !!kept?.from &&
    isPlaceSet(kept.from) &&
    !!kept.destination &&
    isPlaceSet(kept.destination) &&
    isPoint(features?.[1]) &&
    isPoint(features?.[2]) &&
    Array.isArray(line?.geometry?.coordinates) &&
    line.geometry.coordinates.length > 1 &&
    Array.isArray(line.instructions);
  return usable ? (kept as KeptRoute) : null;
}

function isPoint(feature: unknown): boolean {
  const coordinates = (feature as RoutePointFeature | undefined)?.geometry?.coordinates;
  return Array.isArray(coordinates) && coordinates.length >= 2;
}
