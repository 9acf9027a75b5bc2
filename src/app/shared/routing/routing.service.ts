import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type L from 'leaflet';
import { AlertService } from '../ui/alert.service';
import { BarrierServerService } from '../barriers/barrier-server.service';
import { GlobalService } from '../settings/global.service';
import { LanguageService } from '../texts/language.service';
import { loadLeaflet } from '../map/leaflet';
import { LoaderService } from '../ui/loader.service';
import { MapService } from '../map/map.service';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { RequestError, RequestsService } from '../server/requests.service';
import { KeptRouteStore } from './kept-route';
import { reverseGeocode } from './reverse-geocode';
import { calculateRouteDistance } from './route-distance';
import { buildProfileFilters } from './routing-filters';
import { RouteExplanationService } from './route-explanation/route-explanation.service';
import { RouteOnMap } from './route-on-map';
import { emptyPlace, isPlaceSet } from './places';
import { createDefaultProfile, profileFromJSON } from './routing-profile';
import { loadStoredProfile } from './stored-profile';
import { StorageService } from '../settings/storage.service';
import { Place, PlaceType, Suggestion } from '../Types/Place';
import { RouteAnswer } from '../Types/RouteAnswer';
import { RoutingProfile } from '../Types/RoutingProfile';

export type { RoutingProfile } from '../Types/RoutingProfile';
export type { Place, Suggestion } from '../Types/Place';
export type { RouteAnswer } from '../Types/RouteAnswer';

/** The routing profile, and the route between two places: request, drawing and last answer. */
@Injectable({ providedIn: 'root' })
export class RoutingService {
  private readonly global = inject(GlobalService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly keyValueStore = inject(KeyValueStoreService);
  private readonly mapService = inject(MapService);
  private readonly barrierServer = inject(BarrierServerService);
  private readonly requests = inject(RequestsService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly language = inject(LanguageService);
  private readonly explanation = inject(RouteExplanationService);
  private readonly keptRoute = inject(KeptRouteStore);

  private readonly fromPlace = signal<Place>(emptyPlace());
  private readonly destinationPlace = signal<Place>(emptyPlace());
  private readonly selected = signal<PlaceType>('start');
  private readonly suggestions = signal<readonly Suggestion[]>([]);
  private readonly lastResult = signal<RouteAnswer | null>(null);
  private readonly lastDistance = signal(0);
  private readonly lineShown = signal(false);
  readonly from = this.fromPlace.asReadonly();
  readonly destination = this.destinationPlace.asReadonly();
  /** Which place the next map tap, suggestion or current position sets. */
  readonly selectLocation = this.selected.asReadonly();
  /** Place suggestions of the search form. */
  readonly results = this.suggestions.asReadonly();
  /** The last answer that held a route; read by the navigation screen. */
  readonly lastRoutingResult = this.lastResult.asReadonly();
  /** Length of that route in metres. */
  readonly lastRoutingDistance = this.lastDistance.asReadonly();
  /** True while the route layer holds a route line (not while a request runs or found none). */
  readonly routeIsShown = this.lineShown.asReadonly();
  readonly onlyDisplaySearch = computed(() => this.results().length > 0);
  readonly onlyDisplayStartSearch = computed(
    () => this.onlyDisplaySearch() && this.selectLocation() === 'start',
  );
  readonly onlyDisplayDestinationSearch = computed(
    () => this.onlyDisplaySearch() && this.selectLocation() === 'destination',
  );
  private readonly onMap = new RouteOnMap(this.mapService);
  /** Counts route requests and clearings: an answer is applied only while its number is current. */
  private routeGeneration = 0;
  /** The request whose "Searching…" shows; its answer, even a superseded one, takes it away. */
  private searchingFor = 0;

  constructor() {
    loadStoredProfile(this.global, this.storage);
    void this.restoreKeptRoute();
    this.mapService.onMapAttached((map) => this.showOnMap(map));
    // A request still under way when the app ends is dropped, as a superseded one is.
    inject(DestroyRef).onDestroy(() => this.routeGeneration++);
  }

  /** A fresh default profile that shares nothing with any other. */
  getDefaultProfile(): RoutingProfile {
    return createDefaultProfile();
  }

  /** The stored profile text as a profile; the default for missing, unreadable or outdated text. */
  profilefromJSON(text: string | null | undefined): RoutingProfile {
    return profileFromJSON(text);
  }

  /** The filter expression of the profile (or of the default), with the current incline settings. */
  parseProfileFilters(profile?: RoutingProfile | null): string[] {
    return buildProfileFilters(profile ?? this.getDefaultProfile(), {
      avoidInclines: this.global.avoidInclines(),
      maxSuperableIncline: this.global.maxSuperableIncline(),
    });
  }

  setFrom(name: string, lat: number | string, lon: number | string): void {
    this.fromPlace.set({ name, lat, lon });
    this.onMap.showPin('start', this.from());
    this.autoRoute();
  }

  setDestination(name: string, lat: number | string, lon: number | string): void {
    this.destinationPlace.set({ name, lat, lon });
    this.onMap.showPin('destination', this.destination());
    this.autoRoute();
  }

  /** Typed text renames the place; its coordinates change only when an entry is chosen. */
  renamePlace(type: PlaceType, name: string): void {
    const place = type === 'start' ? this.fromPlace : this.destinationPlace;
    place.update((current) => ({ ...current, name }));
  }

  setSelectLocation(type: PlaceType): void {
    this.selected.set(type);
  }

  setResults(results: readonly Suggestion[]): void {
    this.suggestions.set(results);
  }

  /** Plans the route once both places are set; else shows the one that is. */
  private autoRoute(): void {
    if (isPlaceSet(this.from()) && isPlaceSet(this.destination())) {
      console.log('Now auto-routing');
      void this.route();
    } else if (isPlaceSet(this.from())) {
      this.mapService.viewLocation(Number(this.from().lat), Number(this.from().lon));
    } else if (isPlaceSet(this.destination())) {
      this.mapService.viewLocation(Number(this.destination().lat), Number(this.destination().lon));
    }
  }

  /**
   * Asks the barrier server for a route with the stored profile and draws it. Only the newest
   * request's answer is applied: a request started or places cleared meanwhile make it stale.
   */
  async route(): Promise<void> {
    const generation = ++this.routeGeneration;
    const from = [Number(this.from().lat), Number(this.from().lon)] as const;
    // The route form can be used before the map and its Leaflet have arrived.
    const [{ profile, query }] = await Promise.all([this.routeQuery(from), loadLeaflet()]);
    if (generation !== this.routeGeneration) {
      return;
    }
    const layer = this.replaceRouteLayer();
    this.searchingFor = generation;
    await this.loader.display(this.language.translate('HOME.SEARCHING'));
    let answer: Partial<RouteAnswer> | null;
    try {
      answer = await this.barrierServer.route<Partial<RouteAnswer> | null>(query);
    } catch (error) {
      await this.stopSearching(generation);
      // A request that got no answer at all is reported by the unreachable-server notice.
      const unanswered = error instanceof RequestError && error.status === 0;
      if (generation === this.routeGeneration && !unanswered) {
        void this.alerts.networkError();
      }
      console.error('Route request failed', error);
      return;
    }
    await this.stopSearching(generation);
    if (generation !== this.routeGeneration) {
      console.log('Route answer of a superseded request, ignored');
      return;
    }
    console.log('Route answer', answer);
    if (!this.showRoute(answer, layer)) {
      void this.explanation.explain(query, profile, {
        avoidInclines: this.global.avoidInclines(),
        maxSuperableIncline: this.global.maxSuperableIncline(),
      });
    }
  }

  /**
   * Plans the route again from a position to the same destination, with the stored profile and
   * the vehicle, without the busy indicator. A route found becomes the last answer and replaces
   * the line on the home map; null when none was found or the request failed.
   */
  async planFrom(latitude: number, longitude: number): Promise<RouteAnswer | null> {
    const { query } = await this.routeQuery([latitude, longitude]);
    let answer: Partial<RouteAnswer> | null;
    try {
      answer = await this.barrierServer.route<Partial<RouteAnswer> | null>(query);
    } catch (error) {
      console.warn('Planning the route again failed', error);
      return null;
    }
    const line = answer?.features?.[3];
    if (!line?.geometry || !Array.isArray(line.instructions)) {
      console.warn('Planning the route again found no route', answer);
      return null;
    }
    this.onMap.drawLine(line.geometry);
    this.holdAnswer(answer as RouteAnswer);
    return answer as RouteAnswer;
  }

  /** The route request from a point to the destination, with the stored profile and the settings. */
  private async routeQuery(from: readonly [number, number]) {
    const storedProfile = await this.keyValueStore.get('profile').catch(() => null);
    const profile = this.profilefromJSON(storedProfile);
    const query = {
      from,
      destination: [Number(this.destination().lat), Number(this.destination().lon)] as const,
      vehicletype: this.global.vehicle(),
      locale: this.global.language(),
      inclineDetails: this.global.avoidInclines(),
      filters: this.parseProfileFilters(profile),
    };
    return { profile, query };
  }

  /**
   * Draws a route found with a relaxed profile, for this trip only (the stored profile stays),
   * and marks the barriers on it that the profile does not pass.
   */
  takeAlternative(answer: RouteAnswer, exceedingIds: readonly (string | number)[]): void {
    this.routeGeneration++;
    // Not kept for the next start: the relaxed profile and its barrier marks are for this trip.
    this.showRoute(answer, this.replaceRouteLayer(), { keep: false });
    this.mapService.clearBarrierHighlights();
    exceedingIds.forEach((id) => this.mapService.highlightBarrier(id));
    this.mapService.redrawBarriers();
  }

  /** Plans a shown route again, after the vehicle or the profile changed. */
  updateRoute(): void {
    if (this.routeIsActive()) {
      void this.route();
    }
  }

  /** A cleared place is the one the next map tap, suggestion or current position sets. */
  clear(): void {
    this.emptyPlace('destination');
    this.emptyPlace('start');
    this.clearRoute();
  }

  clearStart(): void {
    this.emptyPlace('start');
    this.clearRoute();
  }

  clearDestination(): void {
    this.emptyPlace('destination');
    this.clearRoute();
  }

  private emptyPlace(type: PlaceType): void {
    (type === 'start' ? this.fromPlace : this.destinationPlace).set(emptyPlace());
    this.onMap.showPin(type, null);
    this.selected.set(type);
  }

  /** Hides "Searching…" unless a newer request has shown it since. */
  private async stopSearching(generation: number): Promise<void> {
    if (this.searchingFor === generation) {
      this.searchingFor = 0;
      await this.loader.dismiss();
    }
  }

  /** Takes the route layer off the map; an answer still under way is then ignored. */
  private removeRoutingLayer(): void {
    this.routeGeneration++;
    this.onMap.removeLayer();
    this.lineShown.set(false);
  }

  /** Set when both coordinates are present and non-zero. */
  placeIsSet(place: Place): boolean {
    return isPlaceSet(place);
  }

  routeIsActive(): boolean {
    return this.onMap.hasLayer();
  }

  /** The formatted address of the point; fails with the reason when none can be had. */
  reverseGeocode(lat: number, lon: number): Promise<string> {
    return reverseGeocode(
      this.requests.getRequestBuilder(),
      this.global.reverseGeocodeURL,
      this.global.geoapifyKey,
      lat,
      lon,
    );
  }

  /** Opens the navigation screen when a route answer is held. */
  startNavigation(): void {
    if (!this.lastRoutingResult()) {
      console.warn('Attempted to display routing instructions, but no last result found');
      return;
    }
    void this.router.navigateByUrl('/routing-instruction');
  }

  /**
   * Draws an answer's route line, frames the places and holds the answer, kept on the device for
   * the next start, unless told not to. False when the answer holds no route: no way between the
   * places is passable.
   */
  private showRoute(
    answer: Partial<RouteAnswer> | null,
    layer: L.GeoJSON,
    { frame = true, keep = true } = {},
  ): boolean {
    const features = answer?.features;
    if (!Array.isArray(features) || features.length === 0) {
      // The empty layer stays, so a change of vehicle or profile plans again.
      this.global.set('displayNavigationPopup', false);
      return false;
    }
    const line = features[3] as RouteAnswer['features'][3] | undefined;
    if (!line?.geometry) {
      void this.alerts.displayError('Incompatible routing response format');
      return true;
    }
    this.onMap.drawLine(line.geometry, layer);
    this.lineShown.set(true);
    if (frame) {
      this.mapService.viewDoubleLocation(
        Number(this.from().lat),
        Number(this.from().lon),
        Number(this.destination().lat),
        Number(this.destination().lon),
      );
    }
    this.holdAnswer(answer as RouteAnswer, keep);
    this.global.set('displayNavigationPopup', true);
    return true;
  }

  /** Makes the answer the last one, and keeps it with its places on the device. */
  private holdAnswer(answer: RouteAnswer, keep = true): void {
    this.lastResult.set(answer);
    this.lastDistance.set(calculateRouteDistance(answer.features[3].geometry.coordinates));
    if (keep) this.keptRoute.keep({ from: this.from(), destination: this.destination(), answer });
  }

  /**
   * Shows the route kept at the last planning, as it was, without asking the server: it can be
   * followed without a network. A place chosen or typed before it is read wins over it.
   */
  private async restoreKeptRoute(): Promise<void> {
    const generation = this.routeGeneration;
    const kept = await this.keptRoute.read();
    if (!kept) {
      return;
    }
    await loadLeaflet();
    if (generation !== this.routeGeneration || this.from().name || this.destination().name) {
      return;
    }
    this.fromPlace.set(kept.from);
    this.destinationPlace.set(kept.destination);
    this.onMap.showPin('start', kept.from);
    this.onMap.showPin('destination', kept.destination);
    // The map keeps the view it was left at.
    this.showRoute(kept.answer, this.onMap.newLayer(), { frame: false, keep: false });
  }

  /** Pins and route line of places chosen while the map was still loading (or on an earlier map). */
  private showOnMap(map: L.Map): void {
    this.onMap.attach(map, {
      start: isPlaceSet(this.from()) ? this.from() : null,
      destination: isPlaceSet(this.destination()) ? this.destination() : null,
    });
  }

  private clearRoute(): void {
    this.explanation.clear();
    this.removeRoutingLayer();
    this.keptRoute.forget();
    this.global.set('displayNavigationPopup', false);
  }

  /** A new, empty route layer in place of the old one; an explanation and the kept route go. */
  private replaceRouteLayer(): L.GeoJSON {
    this.explanation.clear();
    this.keptRoute.forget();
    this.lineShown.set(false);
    return this.onMap.newLayer();
  }
}
