import { Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { chevronDown, chevronUp, volumeHigh, volumeMute } from 'ionicons/icons';
import { AlertService } from '../shared/ui/alert.service';
import { GlobalService } from '../shared/settings/global.service';
import { LatLngPair } from './navigation-route';
import { InclineService } from '../shared/elevation/incline.service';
import { INSTALLATION } from '../shared/start-up/installation';
import { pinIcon } from '../shared/map/map-icons';
import { GeolocationService, Position } from '../shared/platform/geolocation.service';
import { BarrierNotes } from '../shared/passability/barrier-notes';
import { PassabilityService } from '../shared/passability/passability.service';
import { RouteBarriersService } from '../shared/passability/route-barriers.service';
import { PlatformReadyService } from '../shared/platform/platform-ready.service';
import { DeviceOrientationService } from '../shared/platform/device-orientation.service';
import { TextToSpeechService } from '../shared/platform/text-to-speech.service';
import { RoutingService } from '../shared/routing/routing.service';
import { RouteInstruction } from '../shared/Types/RouteAnswer';
import { ScreenHeaderComponent } from '../shared/ui/screen-header/screen-header.component';
import { barometerLabels } from './barometer-labels';
import { compassHeading } from './compass-heading';
import { ElevationSession } from './elevation-session';
import { chooseInstruction } from './instruction-walk';
import { NavigationMap } from './navigation-map';
import { navigationRoute } from './navigation-route';
import { navigationPeriod } from './navigation-period';
import { ArrowPipe } from './pipe/arrow.pipe';
import { DefaultRoadPipe } from './pipe/default-road.pipe';
import { FormatTimePipe } from './pipe/format-time.pipe';
import { RoundDistPipe } from './pipe/round-dist.pipe';
import { TotalDistPipe } from './pipe/total-dist.pipe';
import { TotalTimePipe } from './pipe/total-time.pipe';
import { RoutePointMatcher } from './route-point-matcher';
import { speechLocale } from './speech-locale';

/** Spoken instructions run a little slower than normal speech (1). */
export const SPEECH_RATE = 0.75;
const HIGH_ACCURACY = { enableHighAccuracy: true };
/** Failure code of a position request the user has not allowed. */
const PERMISSION_DENIED = 1;

/** Shown in the list until the route is applied. */
const LOADING_INSTRUCTION: RouteInstruction = {
  distance: 0,
  heading: 0,
  sign: 0,
  interval: [0, 0],
  text: '',
  time: 0,
  street_name: 'Loading...',
};

/** Shown as current instruction until the first route point is reached. */
const START_INSTRUCTION: RouteInstruction = {
  distance: 0,
  heading: 0,
  sign: 0,
  interval: [0, 0],
  text: 'Move towards the starting position',
  time: 0,
  street_name: '',
};

@Component({
  selector: 'app-routing-instruction',
  imports: [
    ArrowPipe,
    DefaultRoadPipe,
    FormatTimePipe,
    IonContent,
    IonFooter,
    IonIcon,
    RoundDistPipe,
    ScreenHeaderComponent,
    TotalDistPipe,
    TotalTimePipe,
    TranslatePipe,
  ],
  templateUrl: './routing-instruction.page.html',
  styleUrl: './routing-instruction.page.scss',
  providers: [ElevationSession],
})
export class RoutingInstructionPage
  implements OnInit, ViewWillEnter, ViewDidEnter, ViewDidLeave, OnDestroy
{
  private readonly zone = inject(NgZone);
  private readonly global = inject(GlobalService);
  private readonly routing = inject(RoutingService);
  private readonly alerts = inject(AlertService);
  private readonly installation = inject(INSTALLATION);
  private readonly geolocation = inject(GeolocationService);
  private readonly orientation = inject(DeviceOrientationService);
  private readonly platform = inject(PlatformReadyService);
  private readonly speech = inject(TextToSpeechService);
  private readonly incline = inject(InclineService);
  private readonly routeBarriers = inject(RouteBarriersService);
  private readonly passability = inject(PassabilityService);
  /** This screen's elevation recording; its state is shown in the barometer row. */
  readonly elevation = inject(ElevationSession);

  @ViewChild('map', { static: true }) private mapElement!: ElementRef<HTMLElement>;
  @ViewChild('compass', { static: true }) private compassElement!: ElementRef<HTMLElement>;

  readonly icons = { chevronDown, chevronUp, volumeHigh, volumeMute };
  readonly barometerLabels = barometerLabels;
  readonly loadingInstruction = LOADING_INSTRUCTION;
  readonly startInstruction = START_INSTRUCTION;

  /** The instruction list. */
  rawData: RouteInstruction[] = [LOADING_INSTRUCTION];
  /** The current instruction. */
  dynamicData: RouteInstruction = START_INSTRUCTION;
  /** The route has no instruction list: nothing to guide along. */
  noInstructions = false;
  /** The route point matched last; null until one is. */
  index: number | null = null;
  routePoints: LatLngPair[] = [];

  currentLat = '';
  currentLng = '';
  currentLatitude: number | null = null;
  currentLongitude: number | null = null;
  locationAltitude: number | null = null;
  locationAccuracy: number | null = null;
  currentLatLng: LatLngPair | null = null;

  /** Speech is on. */
  sound = true;
  /** The current step speaks. */
  speak = false;
  /** The footer is expanded. */
  clicked = false;
  centerUpMapView = true;
  showCenterUpButton = false;
  readonly zoomLevel = 18;
  currentLocale = 'en-US';
  locationUpdateInterval: ReturnType<typeof setInterval> | null = null;

  private map: NavigationMap | null = null;
  private matcher: RoutePointMatcher | null = null;
  /** Announces the barriers on the route once each, 30 m ahead; set once they have loaded. */
  private barrierNotes: BarrierNotes | null = null;
  /** The note of the last barrier announced, shown after the current instruction. */
  barrierNote = '';
  private watchId: Promise<string> | null = null;
  private removeOrientationListener: (() => void) | null = null;
  private shownHeading: number | null = null;
  private left = false;

  ngOnInit(): void {
    this.global.fetch();
    this.getDeviceOrientation();
    if (!this.applyJSON()) {
      return;
    }
    this.currentLocale = speechLocale(this.global.language());
    void this.loadBarrierNotes();
    this.elevation.start();
    const period = navigationPeriod(this.global.runningNavigationInterval());
    this.zone.runOutsideAngular(() => {
      this.locationUpdateInterval = setInterval(() => this.navigationStep(), period);
    });
  }

  ionViewWillEnter(): void {
    // Without a route there is nothing to guide or record: no position, no readings.
    if (this.noInstructions) {
      return;
    }
    this.incline.checkAndStartBarometerReading();
    void this.requestPositionThenWatch();
  }

  ionViewDidEnter(): void {
    this.zone.runOutsideAngular(() => this.map?.remeasure());
  }

  ionViewDidLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
    this.map?.remove();
    this.map = null;
  }

  /** Sets the session up from the last route answer; false when it holds no instructions. */
  applyJSON(): boolean {
    const route = navigationRoute(this.routing.lastRoutingResult());
    if (!route) {
      console.error('No instructions present in JSON');
      this.noInstructions = true;
      return false;
    }
    this.rawData = route.instructions;
    this.routePoints = route.routePoints;
    this.matcher = new RoutePointMatcher(route.routePoints);
    const from = this.routing.from();
    const [fromLat, fromLon] = [Number(from.lat), Number(from.lon)];
    const chosenStart: LatLngPair | null = fromLat && fromLon ? [fromLat, fromLon] : null;
    this.zone.runOutsideAngular(() => {
      const map = new NavigationMap(this.mapElement.nativeElement, {
        tileUrl: this.installation.tileURL,
        start: route.start,
        destination: route.destination,
        routePoints: route.routePoints,
        chosenStart,
        startIcon: pinIcon('marker-green.png'),
        destinationIcon: pinIcon('marker-red.png'),
        onDragEnd: () => this.zone.run(() => this.disableCenterUpMapView()),
      });
      setTimeout(() => this.map?.remeasure(), 1000);
      map.movePointer(0, 0);
      this.map = map;
    });
    return true;
  }

  /** One periodic step: pointer, centring, point match, current instruction and speech. */
  navigationStep(): void {
    this.map?.movePointer(Number(this.currentLat), Number(this.currentLng));
    if (!this.currentLatLng || this.currentLatitude === null || this.currentLongitude === null) {
      return;
    }
    if (this.centerUpMapView) {
      this.map?.centreOn(this.currentLatitude, this.currentLongitude, this.zoomLevel);
    }
    this.index = this.matcher?.match(this.currentLatLng) ?? this.index;
    const { current, speak } = chooseInstruction(this.rawData, this.index, this.dynamicData);
    this.speak = speak;
    if (current !== this.dynamicData) {
      // A new instruction replaces the note of the barrier announced with the last one.
      this.zone.run(() => {
        this.dynamicData = current;
        this.barrierNote = '';
      });
    }
    if (this.speak && this.sound) {
      this.speakInstruction(current.text);
    }
    this.announceBarriersAhead(this.currentLatitude, this.currentLongitude);
    if (this.elevation.recording && !this.elevation.routeSessionFinalized) {
      const fix = {
        latitude: this.currentLatitude,
        longitude: this.currentLongitude,
        altitude: this.locationAltitude,
        accuracy: this.locationAccuracy ?? 0,
      };
      this.zone.run(() => this.elevation.step(fix));
    }
  }

  startWatchingGeoPosition(): void {
    this.watchId = this.geolocation.watchPosition(HIGH_ACCURACY, (position) => {
      if (position) {
        this.storeFix(position);
      }
    });
  }

  /** Listens to the compass once the device platform is ready. */
  getDeviceOrientation(): void {
    void this.platform.ready().then(() => {
      if (this.left) {
        return;
      }
      this.removeOrientationListener = this.orientation.listen(({ alpha, beta, gamma }) =>
        this.turnCompass(compassHeading(alpha, beta, gamma)),
      );
    });
  }

  enableCenterUpMapView(): void {
    this.centerUpMapView = true;
    this.showCenterUpButton = false;
    if (this.currentLatitude && this.currentLongitude) {
      const [latitude, longitude] = [this.currentLatitude, this.currentLongitude];
      this.zone.runOutsideAngular(() => this.map?.centreOn(latitude, longitude, this.zoomLevel));
    }
  }

  disableCenterUpMapView(): void {
    this.centerUpMapView = false;
    this.showCenterUpButton = true;
  }

  upArrowClicked(): void {
    this.clicked = true;
  }

  downArrowClicked(): void {
    this.clicked = false;
  }

  volumeOn(): void {
    this.sound = true;
  }

  /** Turns speech off and ends what is being spoken. */
  volumeOff(): void {
    this.sound = false;
    this.speech.stop().catch(() => undefined);
  }

  presentToast(key: string): void {
    void this.alerts.presentToast(undefined, key);
  }

  /** Closes the elevation recording at the position where the screen was left. */
  showConfirmationAndfinalizeElevationSession(): void {
    void this.elevation.showConfirmationAndfinalizeElevationSession({
      latitude: this.currentLatitude ?? 0,
      longitude: this.currentLongitude ?? 0,
    });
  }

  /** Turns the compass picture, without a change detection pass; whole degrees only. */
  private turnCompass(heading: number | null): void {
    if (heading === null) {
      return;
    }
    const degrees = Math.round(heading);
    if (degrees !== this.shownHeading) {
      this.shownHeading = degrees;
      this.compassElement.nativeElement.style.transform = `rotate(${degrees}deg)`;
    }
  }

  private async requestPositionThenWatch(): Promise<void> {
    try {
      const { coords } = await this.geolocation.getCurrentPosition(HIGH_ACCURACY);
      this.currentLatitude = coords.latitude;
      this.currentLongitude = coords.longitude;
    } catch (error) {
      console.warn('Position request failed', error);
      if ((error as { code?: unknown } | null)?.code === PERMISSION_DENIED) {
        await this.alerts.alertWithLocalizedText(
          'HOME.NO_GEOPERMISSION_MESSAGE',
          'HOME.NO_GEOPERMISSION_HEADER',
        );
      }
    }
    // The screen may appear again while its watch runs; one watch is enough.
    if (!this.left && !this.watchId) {
      this.startWatchingGeoPosition();
    }
  }

  /** A fix of the watch: the position the periodic step uses. */
  private storeFix({ coords }: Position): void {
    this.currentLatitude = coords.latitude;
    this.currentLongitude = coords.longitude;
    this.currentLat = String(coords.latitude);
    this.currentLng = String(coords.longitude);
    this.currentLatLng = [coords.latitude, coords.longitude];
    this.locationAltitude = coords.altitude;
    this.locationAccuracy = coords.accuracy;
  }

  private async loadBarrierNotes(): Promise<void> {
    const line = this.routing.lastRoutingResult()?.features[3].geometry.coordinates ?? [];
    const barriers = await this.routeBarriers.onRoute(line);
    if (!this.left) {
      this.barrierNotes = new BarrierNotes(line, barriers);
    }
  }

  /** Shows and speaks, after the current instruction, the note of a barrier coming up. */
  private announceBarriersAhead(lat: number, lon: number): void {
    const due = this.barrierNotes?.due(lat, lon) ?? [];
    if (due.length === 0) {
      return;
    }
    const note = due
      .map(({ ahead, distance }) => this.passability.noteText(ahead.barrier, distance))
      .join('. ');
    this.zone.run(() => (this.barrierNote = note));
    if (this.sound) {
      this.speakInstruction(note);
    }
  }

  private speakInstruction(text: string): void {
    this.speech.speak({ text, lang: this.currentLocale, rate: SPEECH_RATE }).catch(() => undefined);
  }

  /** Stops everything the session started; runs once. */
  private leave(): void {
    if (this.left) {
      return;
    }
    this.left = true;
    if (this.locationUpdateInterval !== null) {
      clearInterval(this.locationUpdateInterval);
      this.locationUpdateInterval = null;
    }
    if (this.incline.useBarometerFeature() && !this.elevation.routeSessionFinalized) {
      this.showConfirmationAndfinalizeElevationSession();
    }
    this.incline.stopBarometerReading();
    this.elevation.showBarometricHeight = false;
    this.showCenterUpButton = false;
    this.centerUpMapView = false;
    const watch = this.watchId;
    this.watchId = null;
    void watch?.then((id) => this.geolocation.clearWatch(id)).catch(() => undefined);
    this.removeOrientationListener?.();
    this.removeOrientationListener = null;
    this.speech.stop().catch(() => undefined);
  }
}
