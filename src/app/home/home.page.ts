import {
  AfterViewInit,
  Component,
  ElementRef,
  EnvironmentInjector,
  NgZone,
  OnDestroy,
  inject,
  runInInjectionContext,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  accessibility,
  add,
  arrowBack,
  arrowForward,
  car,
  close,
  ellipsisVertical,
  location,
  search,
  walk,
} from 'ionicons/icons';
import type L from 'leaflet';
import { AccountService } from '../shared/account/account.service';
import { AddBarrierService } from '../shared/barriers/add-barrier.service';
import { AlertService } from '../shared/ui/alert.service';
import { BarrierServerService } from '../shared/barriers/barrier-server.service';
import { addBarrierPermission } from '../shared/Constants/permissions';
import { DatatypeService } from '../shared/barriers/datatype.service';
import { GlobalService, VehicleType } from '../shared/settings/global.service';
import { INSTALLATION } from '../shared/start-up/installation';
import { LazyComponentDirective } from '../shared/ui/lazy-component.directive';
import { LanguageService } from '../shared/texts/language.service';
import { leaflet } from '../shared/map/leaflet';
import { LocationService } from '../shared/map/location.service';
import { barriersNear } from '../shared/map/map-geometry';
import { BarrierMarker, MapService } from '../shared/map/map.service';
import { preloadOverlays } from '../shared/ui/overlay-code';
import { RouteExplanationService } from '../shared/routing/route-explanation/route-explanation.service';
import { RoutingService } from '../shared/routing/routing.service';
import { afterStartUpIdle } from '../shared/start-up/start-up-idle';
import { StorageService } from '../shared/settings/storage.service';
import { BarrierRecord } from '../shared/Types/BarrierRecord';
import { Suggestion } from '../shared/Types/Place';
import { HOME_PARTS, preloadHomeParts } from './home-parts';
import { PlaceSearchService, SearchType } from './place-search.service';
import type { MenuEntry, MenuState } from './popover-menu/popover-menu.component';

/** Radius around the map centre in which magnify steps through barriers. */
const MAGNIFY_RADIUS_METRES = 20;

const VEHICLES: readonly { vehicle: VehicleType; icon: string; label: string }[] = [
  { vehicle: 'wheelchair', icon: 'accessibility', label: 'HOME.VEHICLE_WHEELCHAIR' },
  { vehicle: 'foot', icon: 'walk', label: 'HOME.VEHICLE_FOOT' },
  { vehicle: 'car', icon: 'car', label: 'HOME.VEHICLE_CAR' },
];

/** The map with the barriers around its centre, the route form, place search and menu. */
@Component({
  selector: 'app-home',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    LazyComponentDirective,
    TranslatePipe,
  ],
  providers: [PlaceSearchService],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements AfterViewInit, ViewWillEnter, ViewDidEnter, OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly account = inject(AccountService);
  private readonly barrierServer = inject(BarrierServerService);
  private readonly location = inject(LocationService);
  private readonly language = inject(LanguageService);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly alerts = inject(AlertService);
  private readonly zone = inject(NgZone);
  private readonly placeSearch = inject(PlaceSearchService);
  readonly global = inject(GlobalService);
  readonly routing = inject(RoutingService);
  readonly mapService = inject(MapService);
  readonly addBarrier = inject(AddBarrierService);
  readonly datatype = inject(DatatypeService);
  readonly routeExplanation = inject(RouteExplanationService);
  readonly vehicles = VEHICLES;
  /** The voice trip input sits on the map only where the installation turns it on. */
  readonly voiceTripInput = inject(INSTALLATION).voiceTripInput;

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  displayRoutingForm = false;
  readonly parts = HOME_PARTS;
  inputJustBlurred = false;
  /** Barriers of the last answer within 20 m of the map centre: the magnify candidates. */
  arr: BarrierRecord[] = [];
  /** Candidates stepped through; the selected one is at `count` − 1. */
  count = 0;
  private readonly redrawHandler = () => this.onRedraw();
  private menu: HTMLIonPopoverElement | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private destroyed = false;
  /** Settles when the map has been created (or was not, the screen having closed first). */
  private mapReady: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({
      accessibility,
      add,
      arrowBack,
      arrowForward,
      car,
      close,
      ellipsisVertical,
      location,
      search,
      walk,
    });
    // The account service validates at its creation; the home screen validates once more.
    void this.account.refresh();
    // What the screen shows later is fetched once start-up is idle, not with the first picture.
    void afterStartUpIdle().then(() => {
      preloadHomeParts();
      preloadOverlays();
    });
  }

  ngAfterViewInit(): void {
    // The header and route form show at once; the map follows when Leaflet has loaded.
    this.mapReady = this.mapService.createMap(this.mapElement().nativeElement).then(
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
    this.mapService.attachRedrawHandler(this.redrawHandler);
    map.on('zoomend', () => this.mapService.onZoomEnd());
    map.on('moveend', () => this.mapService.onMoveEnd());
    map.on('click', (event: L.LeafletMouseEvent) => this.zone.run(() => this.onMapTap(event)));
    this.zone.runOutsideAngular(() => {
      leaflet().DomEvent.on(map.getContainer(), 'pointerdown', () => {
        this.inputJustBlurred = this.locationInputsActive();
      });
      // Footers and the route form change the map's area.
      this.resizeObserver = new ResizeObserver(() => map.invalidateSize({ animate: false }));
      this.resizeObserver.observe(map.getContainer());
    });
  }

  /** A profile changed on another screen shows on the markers before the barriers reload. */
  ionViewWillEnter(): void {
    this.mapService.restyleMarkers();
  }

  ionViewDidEnter(): void {
    void this.mapReady.then(() => {
      this.mapService.restorePosition();
      this.mapService.redrawBarriers();
      this.mapService.reloadMap();
    });
    this.storage.get<boolean | null>('tutorialCompleted', (completed) => {
      if (completed !== true) {
        void this.router.navigateByUrl('/welcome');
      }
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.placeSearch.cancelPending();
    this.resizeObserver?.disconnect();
    this.mapService.detachRedrawHandler(this.redrawHandler);
    this.mapService.map?.remove();
    this.mapService.map = null;
  }

  // Header and route form

  /** Shows or hides the route form; refused with a hint while magnify is on. */
  displayRoutingFormHandler(): void {
    if (this.mapService.magnify()) {
      void this.alerts.presentTopToast('HOME.DISABLE_MAGNIFY');
      return;
    }
    this.displayRoutingForm = !this.displayRoutingForm;
    this.mapService.reloadMapDelayed();
  }

  start(): void {
    this.openSearch('start');
  }

  destination(): void {
    this.openSearch('destination');
  }

  clearResults(): void {
    this.placeSearch.clearResults();
  }

  selectVehicle(vehicle: VehicleType): void {
    this.global.set('vehicle', vehicle);
    this.mapService.restyleMarkers();
    this.routing.updateRoute();
  }

  getVehicleButtonColor(vehicle: VehicleType): string {
    return this.global.vehicle() === vehicle ? 'light' : 'primary';
  }

  getStartInputColor(): string | undefined {
    return this.routing.selectLocation() === 'start' ? 'success' : undefined;
  }

  getDestinationInputColor(): string | undefined {
    return this.routing.selectLocation() === 'destination' ? 'danger' : undefined;
  }

  /** Whether the start or destination input has the focus. */
  locationInputsActive(): boolean {
    const focused = document.activeElement;
    console.log('Focused element', focused?.tagName, focused?.id);
    return !!focused?.closest('#start-input, #destination-input');
  }

  /** Typed text renames the place; its coordinates change only when an entry is chosen. */
  onPlaceTyped(text: string | null | undefined, type: SearchType): void {
    const typed = text ?? '';
    this.routing.renamePlace(type, typed);
    this.routing.setSelectLocation(type);
    this.onInputChange(typed, type);
  }

  // Place search

  onInputChange(text: string, type: SearchType): void {
    this.placeSearch.onInputChange(text, type);
  }

  onPlaceSelection(entry: Suggestion): void {
    this.clearResults();
    if (entry.type === 'start') {
      this.routing.setFrom(entry.name, entry.lat ?? 0, entry.lon ?? 0);
    } else if (entry.type === 'destination') {
      this.routing.setDestination(entry.name, entry.lat ?? 0, entry.lon ?? 0);
    }
  }

  async selectCurrentPosition(): Promise<void> {
    this.clearResults();
    let position;
    try {
      position = await this.location.getUserLocation();
    } catch {
      return;
    }
    this.setSelectedPlace(
      this.language.translate('OTHER.CURRENT_LOCATION'),
      position.latitude,
      position.longitude,
    );
  }

  emptyPlace(): Suggestion {
    return this.placeSearch.emptyPlace();
  }

  // Map

  /** Route prompt and its reopen button show only while the route layer holds a route. */
  navigationPromptShown(): boolean {
    return this.global.displayNavigationPopup() && this.routing.routeIsShown();
  }

  routeLength(): string {
    return this.datatype.formatDistance(this.routing.lastRoutingDistance());
  }

  async onMapTap(event: L.LeafletMouseEvent): Promise<void> {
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
    let name = lat + ', ' + lng;
    try {
      name = await this.routing.reverseGeocode(lat, lng);
    } catch (reason) {
      console.log('Reverse geocode failed:', reason instanceof Error ? reason.message : reason);
    }
    this.displayRoutingForm = true;
    this.setSelectedPlace(name, lat, lng);
  }

  /** Loads the barriers around the map centre and gives their markers a tap action. */
  async displayBarriers(): Promise<void> {
    const map = this.mapService.map;
    if (!map) {
      return;
    }
    const centre = map.getCenter();
    let records: BarrierRecord[] | undefined;
    try {
      records = (await this.barrierServer.getBarriersAround<BarrierRecord>(centre.lat, centre.lng))
        .results;
    } catch (error) {
      console.warn('Loading barriers failed', error);
      return;
    }
    this.mapService.clearMarkers();
    const markers = this.mapService.drawBarriers(records);
    this.mapService.markers = markers;
    const now = map.getCenter();
    this.arr = barriersNear(records ?? [], now.lat, now.lng, MAGNIFY_RADIUS_METRES);
    markers.forEach((marker) => this.giveTapAction(marker));
  }

  async presentBarrierPopover(record: BarrierRecord): Promise<void> {
    const [popovers, { BarrierDetailPopoverComponent }] = await Promise.all([
      this.popovers(),
      import('./barrier-detail-popover/barrier-detail-popover.component'),
    ]);
    const popover: HTMLIonPopoverElement = await popovers.create({
      component: BarrierDetailPopoverComponent,
      componentProps: { barrier: record, close: () => popover.dismiss() },
      id: String(record['barrier-id']),
      showBackdrop: false,
      htmlAttributes: { role: 'dialog', 'aria-label': this.mapService.barrierName(record) },
    });
    await popover.present();
  }

  // Menu

  async presentPopover(event: Event): Promise<void> {
    const state = this.menuState();
    const [popovers, { PopoverMenuComponent }] = await Promise.all([
      this.popovers(),
      import('./popover-menu/popover-menu.component'),
    ]);
    this.menu = await popovers.create({
      component: PopoverMenuComponent,
      componentProps: { state, close: () => void this.menu?.dismiss() },
      event,
      showBackdrop: false,
      htmlAttributes: { role: 'dialog', 'aria-label': this.language.translate('HOME.MENU') },
    });
    await this.menu.present();
  }

  /**
   * Ionic's popover code, loaded with the first popover. The controller belongs to this screen's
   * injector, as one listed in its route's providers would.
   */
  private async popovers(): Promise<PopoverController> {
    const { PopoverController } = await import('@ionic/angular/popover-controller');
    return runInInjectionContext(this.environmentInjector, () => new PopoverController());
  }

  // Magnify

  moveForward(): void {
    if (this.count < 0 || this.count >= this.arr.length) {
      return;
    }
    this.mapService.putMagnifyMarker(this.arr[this.count]);
    this.count++;
  }

  moveBackward(): void {
    if (this.count !== 0) {
      this.count--;
      if (this.count >= 1) {
        this.mapService.removeMagnifyMarker();
      }
    }
    if (this.count !== 0) {
      this.mapService.putMagnifyMarker(this.arr[this.count - 1]);
    }
  }

  popDetails(): void {
    if (this.count !== 0) {
      void this.presentBarrierPopover(this.arr[this.count - 1]);
    }
  }

  private onRedraw(): void {
    console.log('Redraw handler');
    this.arr = [];
    if (this.mapService.magnifyMarker) {
      this.mapService.removeMagnifyMarker();
      this.count = 0;
    }
    if (
      this.mapService.showMarkers() &&
      this.mapService.getZoomLevel() > this.mapService.markerHideLevel &&
      !this.mapService.isAddingBarrier()
    ) {
      void this.displayBarriers();
    }
  }

  private openSearch(type: SearchType): void {
    this.routing.setSelectLocation(type);
    this.routing.setResults([this.emptyPlace()]);
  }

  /**
   * Sets the place being chosen. A start set while no destination is moves the choice on to the
   * destination, so that two taps on the map plan a route.
   */
  private setSelectedPlace(name: string, lat: number, lon: number): void {
    if (this.routing.selectLocation() === 'start') {
      this.routing.setFrom(name, lat, lon);
      if (!this.routing.placeIsSet(this.routing.destination())) {
        this.routing.setSelectLocation('destination');
      }
    } else {
      this.routing.setDestination(name, lat, lon);
    }
  }

  private giveTapAction(marker: BarrierMarker): void {
    const act = () =>
      this.zone.run(() => {
        if (
          !this.mapService.showMarkers() ||
          this.mapService.getZoomLevel() <= this.mapService.markerHideLevel
        ) {
          return;
        }
        void this.presentBarrierPopover(marker.barrier);
        this.addBarrier.removePreviewOfBarrier();
        this.addBarrier.setShowSelectedBarrier(false);
      });
    marker.on('click', act);
    marker.on('keydown', (event: L.LeafletKeyboardEvent) => {
      const key = event.originalEvent.key;
      if (key === 'Enter' || key === ' ') {
        event.originalEvent.preventDefault();
        act();
      }
    });
  }

  private menuState(): MenuState {
    const { account, mapService } = this;
    return {
      get canAddBarrier() {
        return account.hasPermission(addBarrierPermission);
      },
      get markersShown() {
        return mapService.showMarkers();
      },
      get magnifyOn() {
        return mapService.magnify();
      },
      choose: (entry) => this.chooseMenuEntry(entry),
    };
  }

  /** Runs a menu entry; answers whether the menu closes. */
  private async chooseMenuEntry(entry: MenuEntry): Promise<boolean> {
    switch (entry) {
      case 'profile':
        void this.router.navigateByUrl('/profile');
        return true;
      case 'newBarrier':
        this.addBarrier.setShowAddBarrier(true);
        this.mapService.redrawBarriers();
        return true;
      case 'toggleMarkers':
        this.mapService.toggleMarkers();
        return true;
      case 'introduction':
        void this.router.navigateByUrl('/welcome');
        return true;
      case 'enableMagnify':
        return this.enableMagnify();
      case 'disableMagnify':
        this.disableMagnify();
        return true;
    }
  }

  private async enableMagnify(): Promise<boolean> {
    if (this.global.displayNavigationPopup()) {
      await this.alerts.presentTopToast('HOME.MAGNIFY_DISABLED_WHILE_NAVIGATION');
      return false;
    }
    this.mapService.setMagnify(true);
    this.mapService.drawRadius();
    this.mapService.map?.setZoom(18);
    return true;
  }

  private disableMagnify(): void {
    this.mapService.setMagnify(false);
    this.mapService.setMagnifyHidden(false);
    this.mapService.removeMagnifyCircle();
    this.mapService.removeMagnifyMarker();
  }
}
