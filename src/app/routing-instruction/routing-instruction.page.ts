/*
 * Guides the user along the last planned route, joining position, route matching, speech, map,
 * barrier notes and elevation recording. Work arrives on two paths that share the state in
 * RouteFollowing: takeFix() handles a watch fix when it comes, for the place on the route, the
 * trip and leaving the route, and navigationStep() runs on an interval for the current
 * instruction, the announcements and the arrival. Being off the route leads to planAgain(), which
 * puts a new route into the same session through follow(). ngOnInit() sets the session up,
 * ionViewWillEnter() starts the position, and leave() ends it all once.
 */
import {
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { chevronDown, chevronUp, volumeHigh, volumeMute } from 'ionicons/icons';
import { AccountService } from '../shared/account/account.service';
import { AddBarrierService } from '../shared/barriers/add-barrier.service';
import { addBarrierPermission } from '../shared/Constants/permissions';
import { InclineService } from '../shared/elevation/incline.service';
import { haversineMetres } from '../shared/map/map-geometry';
import { pinIcon } from '../shared/map/map-icons';
import type { Position } from '../shared/platform/geolocation.service';
import { KeepAwakeService } from '../shared/platform/keep-awake.service';
import { RouteAnswer, RoutingService } from '../shared/routing/routing.service';
import { GlobalService } from '../shared/settings/global.service';
import { INSTALLATION } from '../shared/start-up/installation';
import { LanguageService } from '../shared/texts/language.service';
import { RouteInstruction, RoutePosition } from '../shared/Types/RouteAnswer';
import { ScreenHeaderComponent } from '../shared/ui/screen-header/screen-header.component';
import { BarometerLabelsComponent } from './barometer-labels.component';
import { BarrierNoteAnnouncer } from './barrier-note-announcer';
import { CompassNeedle } from './compass-needle';
import { ElevationSession } from './elevation-session';
import { GuidanceVoice } from './guidance-voice';
import { MapCentring } from './map-centring';
import { navigationPeriod } from './navigation-period';
import { NavigationPosition } from './navigation-position';
import { LatLngPair, navigationRoute } from './navigation-route';
import { NavigationSpeech } from './navigation-speech';
import { ArrowPipe } from './pipe/arrow.pipe';
import { DefaultRoadPipe } from './pipe/default-road.pipe';
import { FormatTimePipe } from './pipe/format-time.pipe';
import { RoundDistPipe } from './pipe/round-dist.pipe';
import { RouteBarrierMarks } from './route-barrier-marks';
import { LOADING_INSTRUCTION, RouteFollowing } from './route-following';
import { RouteGuidance } from './route-guidance';
import { RouteReplanner } from './route-replanner';
import { TripLog } from './trip-log';

/** Within this many metres of the destination the user has arrived. */
const ARRIVAL_M = 15;

/**
 * The services under providers are created anew for this page and share its lifetime, so a new
 * visit starts without the route, speech or position state of the last. What is injected but not
 * listed there comes from outside and outlives the page.
 */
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
    TranslatePipe,
  ],
  templateUrl: './routing-instruction.page.html',
  styleUrl: './routing-instruction.page.scss',
  providers: [
    BarrierNoteAnnouncer,
    CompassNeedle,
    ElevationSession,
    GuidanceVoice,
    MapCentring,
    NavigationPosition,
    NavigationSpeech,
    RouteBarrierMarks,
    RouteFollowing,
    RouteReplanner,
  ],
})
export class RoutingInstructionPage
  implements OnInit, ViewWillEnter, ViewDidEnter, ViewDidLeave, OnDestroy
{
  private readonly global = inject(GlobalService);
  private readonly routing = inject(RoutingService);
  private readonly installation = inject(INSTALLATION);
  private readonly incline = inject(InclineService);
  private readonly language = inject(LanguageService);
  private readonly keepAwake = inject(KeepAwakeService);
  private readonly router = inject(Router);
  private readonly addBarrier = inject(AddBarrierService);
  private readonly account = inject(AccountService);
  private readonly position = inject(NavigationPosition);
  private readonly following = inject(RouteFollowing);
  private readonly voice = inject(GuidanceVoice);
  private readonly replanner = inject(RouteReplanner);
  private readonly barrierMarks = inject(RouteBarrierMarks);
  /** This screen's elevation recording; its state is shown in the barometer row. */
  protected readonly elevation = inject(ElevationSession);
  protected readonly speech = inject(NavigationSpeech);
  protected readonly barrierNotes = inject(BarrierNoteAnnouncer);
  protected readonly centring = inject(MapCentring);
  protected readonly compass = inject(CompassNeedle);

  /**
   * Static, so that the element is already there in ngOnInit(), where the map is opened in it.
   */
  @ViewChild('map', { static: true }) private mapElement!: ElementRef<HTMLElement>;

  protected readonly icons = { chevronDown, chevronUp, volumeHigh, volumeMute };
  protected readonly loadingInstruction = LOADING_INSTRUCTION;

  /** The instruction list. */
  readonly rawData = this.following.instructions;
  /** The current instruction. */
  readonly dynamicData = this.following.current;
  private readonly withoutInstructions = signal(false);
  /** The route has no instruction list: nothing to guide along. */
  readonly noInstructions = this.withoutInstructions.asReadonly();
  /** The footer is expanded. */
  protected readonly clicked = signal(false);
  /**
   * Index of the current instruction; null until a periodic step has matched the user to the
   * route, which is how takeFix() tells the way to the start from the route itself.
   */
  readonly index = this.following.index;
  /** The user has left the route. */
  readonly offRoute = this.following.offRoute;
  /**
   * Doubles as the end mark of the guidance: once set, fixes, announcements and new routes are
   * ignored.
   */
  private readonly arrived = signal<{ distance: number; time: number } | null>(null);
  /** Distance and time travelled, once the destination is reached. */
  readonly arrival = this.arrived.asReadonly();
  protected readonly canReportBarrier = computed(() =>
    this.account.hasPermission(addBarrierPermission),
  );

  /**
   * The maneuver ahead, not the instruction being followed: during "Head north" it is the "Turn
   * right" that comes next.
   */
  readonly nextManeuver = this.following.nextManeuver;
  readonly remaining = this.following.remaining;

  /**
   * The line as [latitude, longitude], the reverse of the order in the route answer; replaced when
   * a new route is followed.
   */
  routePoints: LatLngPair[] = [];

  private readonly trip = new TripLog();
  private locationUpdateInterval: ReturnType<typeof setInterval> | null = null;
  private periodMs = 0;
  /**
   * Set by leave() and not reset, so a page that was left stays ended; planAgain() also reads it
   * when a late answer comes in.
   */
  private left = false;

  /**
   * Prepares the session, but does not ask for the position yet. The settings are fetched first
   * because the language and the period are read from them. Without an instruction list it stops
   * early, with no interval, no fix handler and no recording; just the compass runs.
   */
  ngOnInit(): void {
    this.global.fetch();
    this.compass.start();
    if (!this.applyJSON()) {
      return;
    }
    this.speech.useLanguage(this.global.language());
    void this.keepAwake.keepAwake();
    // Registered before ionViewWillEnter() starts the watch, so that the first fix is not missed.
    this.position.onFix((fix) => this.takeFix(fix));
    this.elevation.start();
    this.periodMs = navigationPeriod(this.global.runningNavigationInterval());
    // The first step comes one full period from now, not at once. The period has been held to
    // 500–10000 ms, so a stored 20 becomes 500.
    this.locationUpdateInterval = setInterval(() => this.navigationStep(), this.periodMs);
  }

  ionViewWillEnter(): void {
    // Without a route there is nothing to guide or record: no position, no readings.
    if (this.noInstructions()) {
      return;
    }
    this.incline.checkAndStartBarometerReading();
    // Not awaited: entering the screen must not wait for a permission dialog or a first position.
    void this.position.requestThenWatch();
  }

  ionViewDidEnter(): void {
    // The map was opened before the screen transition ended, when its element may not have had its
    // final size.
    this.centring.remeasure();
  }

  ionViewDidLeave(): void {
    this.leave();
  }

  /**
   * Destroying can follow ionViewDidLeave() or come without it, so leave() is called here too and
   * guards itself against a second run. The map is removed here alone, since its element exists as
   * long as the page does.
   */
  ngOnDestroy(): void {
    this.leave();
    this.centring.remove();
  }

  protected enableCenterUpMapView(): void {
    // Passes the latest position so that the map can move at once instead of at the next step.
    this.centring.enableCenterUpMapView(this.position.latest());
  }

  protected backToMap(): void {
    void this.router.navigateByUrl('/home');
  }

  /** Opens the home map's add-barrier chooser. */
  protected reportBarrier(): void {
    // Set before navigating: the flag lives in a service outside this page, so it is still there
    // when the home map appears.
    this.addBarrier.setShowAddBarrier(true);
    void this.router.navigateByUrl('/home');
  }

  /** Sets the session up from the last route answer; false when it holds no instructions. */
  private applyJSON(): boolean {
    // No route comes back when the answer is missing its instruction list; the page then shows a
    // message instead of guidance.
    const route = navigationRoute(this.routing.lastRoutingResult());
    if (!route) {
      console.error('No instructions present in JSON');
      this.withoutInstructions.set(true);
      return false;
    }
    const from = this.routing.from();
    // A coordinate that is not a number gives NaN, which is falsy like 0, so the chosen start is
    // handed over as null in either case.
    const [fromLat, fromLon] = [Number(from.lat), Number(from.lon)];
    // The map has to be open before follow() draws the route on it.
    this.centring.open(this.mapElement.nativeElement, {
      tileUrl: this.installation.tileURL,
      start: route.start,
      destination: route.destination,
      routePoints: route.routePoints,
      chosenStart: fromLat && fromLon ? [fromLat, fromLon] : null,
      startIcon: pinIcon('marker-green.png'),
      destinationIcon: pinIcon('marker-red.png'),
      zoomInName: this.language.translate('HOME.NAVIGATION_ZOOM_IN'),
      zoomOutName: this.language.translate('HOME.NAVIGATION_ZOOM_OUT'),
    });
    this.follow(this.routing.lastRoutingResult()!);
    return true;
  }

  /** Guides along the route of an answer from now on: its line, barriers and instructions. */
  private follow(answer: RouteAnswer): void {
    const route = navigationRoute(answer)!;
    this.routePoints = route.routePoints;
    this.following.follow(route);
    this.centring.drawRoute(route);
    void this.barrierNotes.load(route.line);
    void this.showBarriers(route.line);
  }

  private async showBarriers(line: readonly RoutePosition[]): Promise<void> {
    this.centring.showBarriers(await this.barrierMarks.around(line));
  }

  /** Every fix: the place on the route, the trip, and the test whether the user left the route. */
  private takeFix({ coords, timestamp }: Position): void {
    // After the arrival the trip must not grow any more and no new route may be planned, so fixes
    // are dropped from there on.
    const guidance = this.following.guidance();
    if (!guidance || this.arrival()) {
      return;
    }
    // Added before the check below, so the way to the start is offered to the trip as well.
    this.trip.add(coords.latitude, coords.longitude, coords.accuracy, timestamp);
    const joined = this.index() !== null;
    // Updates the place also on the way to the start, which lets the shown distance count down
    // between steps.
    const place = this.following.locate(guidance, coords.latitude, coords.longitude);
    // On the way to the start the user is not yet on the route, so cannot have left it.
    if (!joined) {
      return;
    }
    // Reports a change just when it happens, so the warning is spoken once and not again with each
    // further fix off the route.
    const change = guidance.offRoute.fix(place.offset, coords.accuracy);
    if (change === 'left') {
      this.following.setOffRoute(true);
      this.voice.sayOffRoute();
    } else if (change === 'back') {
      this.following.setOffRoute(false);
    }
    // Tests the state and not the change, so every further fix off the route asks again. The
    // replanner turns these down while a request runs and for 20 s after it was made; that is how
    // a failed request gets repeated.
    if (guidance.offRoute.off) {
      void this.planAgain(coords.latitude, coords.longitude);
    }
  }

  /** Follows a route planned anew from the position, unless the session has ended meanwhile. */
  private async planAgain(latitude: number, longitude: number): Promise<void> {
    const answer = await this.replanner.planFrom(latitude, longitude);
    // Checked after the wait, because the user may have arrived or left the screen while the
    // request was running; the answer is null when none was made.
    if (answer && !this.left && !this.arrival()) {
      this.follow(answer);
    }
  }

  /** One periodic step: pointer, centring, point match, current instruction and speech. */
  private navigationStep(): void {
    // fix() comes from the watch alone, while latest() may also hold the position of the one-shot
    // request. Matching waits for the first, so an early rough position cannot join the user to
    // the route.
    const fix = this.position.fix();
    this.centring.movePointer(fix?.latitude ?? 0, fix?.longitude ?? 0);
    const here = this.position.latest();
    const guidance = this.following.guidance();
    if (!fix || !here || !guidance) {
      return;
    }
    this.centring.follow(here.latitude, here.longitude);
    const { current, changed, speak } = this.following.advance(guidance, [
      fix.latitude,
      fix.longitude,
    ]);
    // Has to come before guide(), which may put up a new barrier note in this same step; clearing
    // afterwards would wipe it at once.
    if (changed) {
      // A new instruction replaces the note of the barrier announced with the last one.
      this.barrierNotes.clear();
    }
    // The arrival ends the announcements but not the step: a recording still gets its positions
    // below until it is finalized.
    if (!this.arrival()) {
      this.guide(guidance, here.latitude, here.longitude, speak ? current : null);
    }
    if (this.elevation.recording() && !this.elevation.routeSessionFinalized()) {
      this.elevation.step({
        latitude: here.latitude,
        longitude: here.longitude,
        altitude: fix.altitude,
        accuracy: fix.accuracy ?? 0,
      });
    }
  }

  /** The announcements of a step: arrival, or the maneuvers and barriers now due. */
  private guide(
    guidance: RouteGuidance,
    latitude: number,
    longitude: number,
    reached: RouteInstruction | null,
  ): void {
    // The arrival is tested first, by straight-line distance, and returns, so no maneuver or
    // barrier is announced in the same step. At 22 m guidance goes on; at 15 m or less it ends.
    const [destinationLat, destinationLon] = guidance.route.destination;
    if (haversineMetres(latitude, longitude, destinationLat, destinationLon) <= ARRIVAL_M) {
      this.arrive(guidance);
      return;
    }
    const place = this.following.locate(guidance, latitude, longitude);
    const list = this.rawData();
    // The announcer gets the period in seconds along with the speed, so it can reckon with how far
    // the user comes before the next step. The index is null unless an instruction is to be
    // spoken; indexOf() compares by identity, so that instruction must be an object of this list.
    const calls = guidance.announcer.step(
      place.along,
      this.position.speed(),
      this.periodMs / 1000,
      reached ? list.indexOf(reached) : null,
    );
    // The callback reads the place afresh when it is called, so a fix that has come in since this
    // step counts for whether a call is still due.
    this.voice.sayCalls(calls, list, (call) =>
      guidance.announcer.stillDue(call, this.following.place()?.along ?? 0),
    );
    // After the maneuver calls, so that the instruction is spoken before the note of a barrier.
    this.barrierNotes.announceAhead(latitude, longitude);
  }

  /** The destination is reached: said once, the panel shown, nothing more announced. */
  private arrive(guidance: RouteGuidance): void {
    // The finish may have been said already, as the user was about to reach it.
    const unsaid = guidance.announcer.finish();
    const last = this.following.finish();
    // From here on arrival() is set, which silences takeFix(), guide() and planAgain().
    this.arrived.set(this.trip.summary(Date.now()));
    if (unsaid) {
      this.voice.sayArrived(last);
    }
  }

  /** Stops everything the session started; runs once. */
  private leave(): void {
    // Reached from both ionViewDidLeave() and ngOnDestroy(). Without this guard the recording
    // would be closed and the readings stopped twice.
    if (this.left) {
      return;
    }
    this.left = true;
    // Null when the page had no instructions and the interval was never started.
    if (this.locationUpdateInterval !== null) {
      clearInterval(this.locationUpdateInterval);
      this.locationUpdateInterval = null;
    }
    // Done before the position is stopped, as it needs the latest one. It is not awaited, so the
    // rest of the clean-up does not wait for the user's confirmation.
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
    // Gives back the request made in ngOnInit(), so the screen may turn off again.
    void this.keepAwake.allowSleep();
  }
}
