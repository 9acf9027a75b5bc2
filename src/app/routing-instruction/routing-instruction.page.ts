import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { chevronDown, chevronUp, volumeHigh, volumeMute } from 'ionicons/icons';
import { InclineService } from '../shared/elevation/incline.service';
import { pinIcon } from '../shared/map/map-icons';
import { RoutingService } from '../shared/routing/routing.service';
import { GlobalService } from '../shared/settings/global.service';
import { INSTALLATION } from '../shared/start-up/installation';
import { RouteInstruction } from '../shared/Types/RouteAnswer';
import { ScreenHeaderComponent } from '../shared/ui/screen-header/screen-header.component';
import { BarometerLabelsComponent } from './barometer-labels.component';
import { BarrierNoteAnnouncer } from './barrier-note-announcer';
import { CompassNeedle } from './compass-needle';
import { ElevationSession } from './elevation-session';
import { chooseInstruction } from './instruction-walk';
import { MapCentring } from './map-centring';
import { navigationPeriod } from './navigation-period';
import { NavigationPosition } from './navigation-position';
import { LatLngPair, navigationRoute } from './navigation-route';
import { NavigationSpeech } from './navigation-speech';
import { ArrowPipe } from './pipe/arrow.pipe';
import { DefaultRoadPipe } from './pipe/default-road.pipe';
import { FormatTimePipe } from './pipe/format-time.pipe';
import { RoundDistPipe } from './pipe/round-dist.pipe';
import { TotalDistPipe } from './pipe/total-dist.pipe';
import { TotalTimePipe } from './pipe/total-time.pipe';
import { RoutePointMatcher } from './route-point-matcher';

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
    BarometerLabelsComponent,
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
  providers: [
    BarrierNoteAnnouncer,
    CompassNeedle,
    ElevationSession,
    MapCentring,
    NavigationPosition,
    NavigationSpeech,
  ],
})
export class RoutingInstructionPage
  implements OnInit, ViewWillEnter, ViewDidEnter, ViewDidLeave, OnDestroy
{
  private readonly global = inject(GlobalService);
  private readonly routing = inject(RoutingService);
  private readonly installation = inject(INSTALLATION);
  private readonly incline = inject(InclineService);
  private readonly position = inject(NavigationPosition);
  /** This screen's elevation recording; its state is shown in the barometer row. */
  protected readonly elevation = inject(ElevationSession);
  protected readonly speech = inject(NavigationSpeech);
  protected readonly barrierNotes = inject(BarrierNoteAnnouncer);
  protected readonly centring = inject(MapCentring);
  protected readonly compass = inject(CompassNeedle);

  @ViewChild('map', { static: true }) private mapElement!: ElementRef<HTMLElement>;

  protected readonly icons = { chevronDown, chevronUp, volumeHigh, volumeMute };
  protected readonly loadingInstruction = LOADING_INSTRUCTION;
  protected readonly startInstruction = START_INSTRUCTION;

  private readonly instructions = signal<RouteInstruction[]>([LOADING_INSTRUCTION]);
  /** The instruction list. */
  readonly rawData = this.instructions.asReadonly();
  private readonly current = signal<RouteInstruction>(START_INSTRUCTION);
  /** The current instruction. */
  readonly dynamicData = this.current.asReadonly();
  private readonly withoutInstructions = signal(false);
  /** The route has no instruction list: nothing to guide along. */
  readonly noInstructions = this.withoutInstructions.asReadonly();
  /** The footer is expanded. */
  protected readonly clicked = signal(false);
  /** The route point matched last; null until one is. */
  private readonly matchedPoint = signal<number | null>(null);
  readonly index = this.matchedPoint.asReadonly();
  routePoints: LatLngPair[] = [];

  private matcher: RoutePointMatcher | null = null;
  private locationUpdateInterval: ReturnType<typeof setInterval> | null = null;
  private left = false;

  ngOnInit(): void {
    this.global.fetch();
    this.compass.start();
    if (!this.applyJSON()) {
      return;
    }
    this.speech.useLanguage(this.global.language());
    const line = this.routing.lastRoutingResult()?.features[3].geometry.coordinates ?? [];
    void this.barrierNotes.load(line);
    this.elevation.start();
    const period = navigationPeriod(this.global.runningNavigationInterval());
    this.locationUpdateInterval = setInterval(() => this.navigationStep(), period);
  }

  ionViewWillEnter(): void {
    // Without a route there is nothing to guide or record: no position, no readings.
    if (this.noInstructions()) {
      return;
    }
    this.incline.checkAndStartBarometerReading();
    void this.position.requestThenWatch();
  }

  ionViewDidEnter(): void {
    this.centring.remeasure();
  }

  ionViewDidLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
    this.centring.remove();
  }

  protected enableCenterUpMapView(): void {
    this.centring.enableCenterUpMapView(this.position.latest());
  }

  /** Sets the session up from the last route answer; false when it holds no instructions. */
  private applyJSON(): boolean {
    const route = navigationRoute(this.routing.lastRoutingResult());
    if (!route) {
      console.error('No instructions present in JSON');
      this.withoutInstructions.set(true);
      return false;
    }
    this.instructions.set(route.instructions);
    this.routePoints = route.routePoints;
    this.matcher = new RoutePointMatcher(route.routePoints);
    const from = this.routing.from();
    const [fromLat, fromLon] = [Number(from.lat), Number(from.lon)];
    this.centring.open(this.mapElement.nativeElement, {
      tileUrl: this.installation.tileURL,
      start: route.start,
      destination: route.destination,
      routePoints: route.routePoints,
      chosenStart: fromLat && fromLon ? [fromLat, fromLon] : null,
      startIcon: pinIcon('marker-green.png'),
      destinationIcon: pinIcon('marker-red.png'),
    });
    return true;
  }

  /** One periodic step: pointer, centring, point match, current instruction and speech. */
  private navigationStep(): void {
    const fix = this.position.fix();
    this.centring.movePointer(fix?.latitude ?? 0, fix?.longitude ?? 0);
    const here = this.position.latest();
    if (!fix || !here) {
      return;
    }
    this.centring.follow(here.latitude, here.longitude);
    this.matchedPoint.update(
      (previous) => this.matcher?.match([fix.latitude, fix.longitude]) ?? previous,
    );
    const { current, speak } = chooseInstruction(this.rawData(), this.index(), this.dynamicData());
    if (current !== this.dynamicData()) {
      // A new instruction replaces the note of the barrier announced with the last one.
      this.current.set(current);
      this.barrierNotes.clear();
    }
    if (speak) {
      this.speech.say(current.text);
    }
    this.barrierNotes.announceAhead(here.latitude, here.longitude);
    if (this.elevation.recording() && !this.elevation.routeSessionFinalized()) {
      this.elevation.step({
        latitude: here.latitude,
        longitude: here.longitude,
        altitude: fix.altitude,
        accuracy: fix.accuracy ?? 0,
      });
    }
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
    if (this.incline.useBarometerFeature() && !this.elevation.routeSessionFinalized()) {
      // Closes the elevation recording at the position where the screen was left.
      void this.elevation.showConfirmationAndfinalizeElevationSession({
        latitude: this.position.latest()?.latitude ?? 0,
        longitude: this.position.latest()?.longitude ?? 0,
      });
    }
    this.incline.stopBarometerReading();
    this.elevation.hideBarometerRow();
    this.centring.stop();
    this.position.stop();
    this.compass.stop();
    this.barrierNotes.stop();
    this.speech.stop();
  }
}
