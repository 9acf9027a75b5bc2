import {
  DestroyRef,
  DestroyableInjector,
  Injectable,
  Injector,
  computed,
  inject,
  signal,
} from '@angular/core';
import type L from 'leaflet';
import { AccountService } from '../shared/account/account.service';
import { AddBarrierService } from '../shared/barriers/add-barrier.service';
import { DatatypeService } from '../shared/barriers/datatype.service';
import { formatTime } from '../routing-instruction/pipe/format-time.pipe';
import { totalTime } from '../shared/routing/route-time';
import { leaflet } from '../shared/map/leaflet';
import { OfflineNote } from '../shared/offline/offline-note';
import { NetworkStatusService } from '../shared/platform/network-status.service';
import { HomeMapFactory } from '../shared/map/home-map-factory';
import { MapService } from '../shared/map/map.service';
import { RouteExplanationService } from '../shared/routing/route-explanation/route-explanation.service';
import { RoutingService } from '../shared/routing/routing.service';
import { GlobalService } from '../shared/settings/global.service';
import { AlertService } from '../shared/ui/alert.service';
import { LazyOutputs } from '../shared/ui/lazy-component.directive';
import { Suggestion } from '../shared/Types/Place';
import { BarrierPopover } from './barrier-detail-popover/barrier-popover.service';
import { BarrierMarkers } from './barrier-markers/barrier-markers.service';
import { MagnifyStepper } from './magnify/magnify-stepper.service';
import type { MapControl } from './map-controls/map-controls.component';
import { UserPosition } from './map-controls/user-position.service';
import { PlaceChoiceService } from './place-choice.service';
import { PlaceSearchService, SearchType } from './place-search.service';
import { HomeMenu } from './popover-menu/home-menu.service';
import type { PlaceTyped } from './route-form/route-form.component';

/**
 * The injector of what the home screen does beyond its header, below the page's; loaded once the
 * header shows, so the first picture does not wait for it. Destroying it closes the screen.
 */
export function homeScreenInjector(page: Injector): DestroyableInjector {
  return Injector.create({
    providers: [
      PlaceSearchService,
      PlaceChoiceService,
      BarrierPopover,
      MagnifyStepper,
      BarrierMarkers,
      HomeMenu,
      UserPosition,
      HomeScreen,
    ],
    parent: page,
    name: 'HomeScreen',
  });
}

/** The map with the barriers around its centre, the route form, place search and menu. */
@Injectable()
export class HomeScreen {
  private readonly account = inject(AccountService);
  private readonly alerts = inject(AlertService);
  private readonly datatype = inject(DatatypeService);
  private readonly places = inject(PlaceChoiceService);
  private readonly barrierMarkers = inject(BarrierMarkers);
  private readonly magnifier = inject(MagnifyStepper);
  private readonly userPosition = inject(UserPosition);
  readonly menu = inject(HomeMenu);
  readonly global = inject(GlobalService);
  readonly routing = inject(RoutingService);
  readonly mapService = inject(MapService);
  private readonly mapFactory = inject(HomeMapFactory);
  readonly addBarrier = inject(AddBarrierService);
  readonly routeExplanation = inject(RouteExplanationService);
  /** Without a network the map and its barriers come from what was kept; a note says so. */
  readonly offlineNote = inject(OfflineNote);
  /** Back online, the barriers of the view are loaded afresh. */
  private readonly stopOnlineReload = inject(NetworkStatusService).onOnline(() =>
    this.mapService.redrawBarriers(),
  );

  private readonly routingFormShown = signal(false);
  readonly displayRoutingForm = this.routingFormShown.asReadonly();
  /** Route prompt and its reopen button show only while the route layer holds a route. */
  readonly navigationPromptShown = computed(
    () => this.global.displayNavigationPopup() && this.routing.routeIsShown(),
  );
  readonly routeLength = computed(() =>
    this.datatype.formatDistance(this.routing.lastRoutingDistance()),
  );
  /** The route's time from its instructions; empty where it has none. */
  readonly routeTime = computed(() => {
    const instructions = this.routing.lastRoutingResult()?.features?.[3]?.instructions;
    return Array.isArray(instructions) ? formatTime(totalTime(instructions)) : '';
  });

  readonly routeFormOutputs: LazyOutputs = {
    searchOpened: (type: SearchType) => this.places.open(type),
    placeTyped: ({ type, text }: PlaceTyped) => this.places.typed(text, type),
    searchClosed: () => this.places.close(),
  };
  readonly suggestionOutputs: LazyOutputs = {
    currentPositionChosen: () => void this.places.chooseCurrentPosition(),
    suggestionChosen: (entry: Suggestion) => this.places.choose(entry),
  };
  readonly navigationPromptOutputs: LazyOutputs = {
    navigationStarted: () => this.routing.startNavigation(),
    closed: () => this.global.set('displayNavigationPopup', false),
  };
  readonly mapControlOutputs: LazyOutputs = {
    used: (control: MapControl) => this.useMapControl(control),
  };
  readonly magnifyBarOutputs: LazyOutputs = {
    previous: () => this.magnifier.backward(),
    details: () => this.magnifier.details(),
    next: () => this.magnifier.forward(),
  };

  /** A tap on the map that only took the focus off a place input chooses no place. */
  private inputJustBlurred = false;
  private resizeObserver: ResizeObserver | null = null;
  private destroyed = false;
  /** Settles when the map has been created (or was not, the screen having closed first). */
  private mapReady: Promise<void> = Promise.resolve();

  constructor() {
    // The account service validates at its creation; the home screen validates once more.
    void this.account.refresh();
    inject(DestroyRef).onDestroy(() => this.close());
  }

  /** Creates the map in `element`; the markers and the position follow it. */
  start(element: HTMLElement): void {
    const firstUse = () => void this.userPosition.showOnFirstUse();
    this.mapReady = this.mapFactory.createMap(element, firstUse).then(
      (map) => {
        if (this.destroyed) {
          map.remove();
          return;
        }
        this.setUpMap(map);
      },
      (error: unknown) => console.error('The map could not be created', error),
    );
  }

  private setUpMap(map: L.Map): void {
    this.mapService.attachMap(map);
    this.barrierMarkers.follow();
    map.on('zoomend', () => this.mapService.onZoomEnd());
    map.on('moveend', () => this.mapService.onMoveEnd());
    map.on('click', (event: L.LeafletMouseEvent) => void this.onMapTap(event));
    leaflet().DomEvent.on(map.getContainer(), 'pointerdown', () => {
      this.inputJustBlurred = this.locationInputsActive();
    });
    // Footers and the route form change the map's area.
    this.resizeObserver = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    this.resizeObserver.observe(map.getContainer());
  }

  /** A profile changed on another screen shows on the markers before the barriers reload. */
  willEnter(): void {
    this.mapService.restyleMarkers();
  }

  entered(): void {
    void this.mapReady.then(() => {
      this.mapService.restorePosition();
      this.mapService.redrawBarriers();
      this.mapService.reloadMap();
    });
  }

  private close(): void {
    this.destroyed = true;
    this.stopOnlineReload();
    this.resizeObserver?.disconnect();
    this.mapService.map?.remove();
    this.mapService.map = null;
  }

  /** Shows or hides the route form; refused with a hint while magnify is on. */
  displayRoutingFormHandler(): void {
    if (this.mapService.magnify()) {
      void this.alerts.presentTopToast('HOME.DISABLE_MAGNIFY');
      return;
    }
    this.routingFormShown.update((shown) => !shown);
    this.mapService.reloadMapDelayed();
  }

  private useMapControl(control: MapControl): void {
    if (control === 'myPosition') {
      void this.userPosition.centreOnUser();
    } else if (control === 'zoomIn') {
      this.mapService.map?.zoomIn();
    } else {
      this.mapService.map?.zoomOut();
    }
  }

  /** Whether the start or destination input has the focus. */
  private locationInputsActive(): boolean {
    const focused = document.activeElement;
    console.log('Focused element', focused?.tagName, focused?.id);
    return !!focused?.closest('#start-input, #destination-input');
  }

  /** Places the new barrier, or chooses the tapped place, named by reverse geocoding. */
  private async onMapTap(event: L.LeafletMouseEvent): Promise<void> {
    if (this.mapService.isAddingBarrier()) {
      this.addBarrier.pickLocation(event.latlng.lat, event.latlng.lng);
      return;
    }
    if (this.inputJustBlurred) {
      console.log('Click event ignored');
      this.inputJustBlurred = false;
      return;
    }
    const { lat, lng } = event.latlng;
    const type = this.places.claimPlace();
    let name = lat + ', ' + lng;
    try {
      name = await this.routing.reverseGeocode(lat, lng);
    } catch (reason) {
      console.log('Reverse geocode failed:', reason instanceof Error ? reason.message : reason);
    }
    this.routingFormShown.set(true);
    this.places.setPlace(type, name, lat, lng);
  }
}
