import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mic, micOff } from 'ionicons/icons';
import { AlertService } from '../../shared/ui/alert.service';
import { GlobalService } from '../../shared/settings/global.service';
import { INSTALLATION } from '../../shared/start-up/installation';
import { LanguageService } from '../../shared/texts/language.service';
import { HapticsService } from '../../shared/platform/haptics.service';
import { PlatformReadyService } from '../../shared/platform/platform-ready.service';
import { ListeningEnd } from '../../shared/platform/speech-recognition';
import { SpeechRecognitionService } from '../../shared/platform/speech-recognition.service';
import { RequestsService, percentEncode } from '../../shared/server/requests.service';
import { RoutingService } from '../../shared/routing/routing.service';
import { StorageService } from '../../shared/settings/storage.service';
import { DEFAULT_RECOGNITION_LANGUAGE, recognitionLanguage } from './recognition-language';
import { ExtractionAnswer, firstPlace, firstTwoSpots } from './trip-answers';

const VIBRATION_MS = 100;

/** Header of the voice input's alerts, which screen readers announce as their name. */
const TITLE = 'HOME.SPEECH_RECOGNITION.TITLE';

/** How long the busy indicator with the two extracted places stays at most. */
export const PLACES_INDICATOR_MS = 1000;

/**
 * A microphone button for a spoken trip: the sentence, once confirmed, names the start and the
 * destination, which are searched and set as the route's places.
 */
@Component({
  selector: 'app-speech-recognition',
  imports: [IonFabButton, IonIcon, TranslatePipe],
  templateUrl: './speech-recognition.component.html',
  styleUrl: './speech-recognition.component.scss',
})
export class SpeechRecognitionComponent implements OnDestroy {
  private readonly recogniser = inject(SpeechRecognitionService);
  private readonly haptics = inject(HapticsService);
  private readonly platform = inject(PlatformReadyService);
  private readonly storage = inject(StorageService);
  private readonly requests = inject(RequestsService);
  private readonly global = inject(GlobalService);
  private readonly installation = inject(INSTALLATION);
  private readonly routing = inject(RoutingService);
  private readonly alerts = inject(AlertService);
  private readonly texts = inject(LanguageService);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  private readonly recording = signal(false);
  private readonly supportKnown = signal<boolean | null>(null);
  readonly isRecording = this.recording.asReadonly();
  /** Whether this device can recognise speech; null until known. */
  readonly supported = this.supportKnown.asReadonly();
  hasPermission: boolean | null = null;
  /** The recogniser's language tag. */
  language: string | null = null;
  from: string | null = null;
  destination: string | null = null;
  private toastEl: HTMLIonToastElement | null = null;
  private loadingEl: HTMLIonLoadingElement | null = null;

  constructor() {
    addIcons({ mic, micOff });
    this.storage.get<string | null>(
      'language',
      (code) => (this.language = recognitionLanguage(code)),
      null,
    );
    void this.recogniser.available().then((available) => this.supportKnown.set(available));
  }

  ngOnDestroy(): void {
    if (this.isRecording()) {
      void this.pressup();
    }
  }

  async press(): Promise<void> {
    await this.platform.ready();
    const available = await this.recogniser.available();
    this.supportKnown.set(available);
    if (!available) {
      await this.alerts.alertWithLocalizedText('HOME.SPEECH_RECOGNITION.UNSUPPORTED', TITLE);
      return;
    }
    this.hasPermission = await this.recogniser.hasPermission();
    if (this.hasPermission || (await this.recogniser.requestPermission())) {
      await this.startListening();
    } else {
      await this.accessDenied();
    }
  }

  async pressup(): Promise<void> {
    try {
      await this.recogniser.stop();
    } catch (error) {
      console.warn('Stopping speech recognition failed', error);
    }
    this.recordingEnded();
  }

  async startListening(): Promise<void> {
    this.recording.set(true);
    this.haptics
      .vibrate(VIBRATION_MS)
      .catch((error: unknown) => console.warn('Vibration failed', error));
    const toast = await this.toasts.create({
      message: this.texts.translate('HOME.SPEECH_RECOGNITION.RECORDING'),
      color: 'danger',
      position: 'bottom',
    });
    if (!this.isRecording()) {
      toast.remove(); // stopped while the toast was being made; it was never shown
      return;
    }
    this.toastEl = toast;
    await toast.present();
    if (!this.isRecording()) {
      return; // stopped while the toast appeared
    }
    // A language changed on the profile screen since the view was created counts.
    const stored = this.storage.instant<string | null>('language', null);
    this.language = stored ? recognitionLanguage(stored) : this.language;
    try {
      await this.recogniser.start(this.language ?? DEFAULT_RECOGNITION_LANGUAGE, {
        matches: (candidates) => void this.confirm(candidates[0]),
        ended: (how) => this.listeningEnded(how),
      });
    } catch (error) {
      console.warn('Speech recognition did not start', error);
      this.listeningEnded('failed');
    }
  }

  /** Sentence to route: extraction, both place searches, then the two places and a route. */
  async processText(sentence: string): Promise<void> {
    let spots: [string, string] | null;
    try {
      spots = firstTwoSpots(await this.extractLocation(sentence));
    } catch (error) {
      console.warn('Entity extraction failed', error);
      return;
    }
    if (!spots) {
      console.warn('The sentence names fewer than two places');
      return;
    }
    [this.from, this.destination] = spots;
    await this.showPlaces(this.from + ' > ' + this.destination);
    let answers: [unknown, unknown];
    try {
      answers = await Promise.all([
        this.getNominatimData(this.from),
        this.getNominatimData(this.destination),
      ]);
    } catch (error) {
      console.warn('Place search failed', error);
      return;
    }
    const [start, end] = answers.map(firstPlace);
    if (!start) {
      console.warn('No place found for ' + this.from);
      return;
    }
    this.routing.setFrom(start.display_name, start.lat, start.lon);
    if (!end) {
      console.warn('No place found for ' + this.destination);
      return;
    }
    this.routing.setDestination(end.display_name, end.lat, end.lon);
    void this.routing.route();
    await this.loadingEl?.dismiss();
    this.loadingEl = null;
  }

  extractLocation(sentence: string): Promise<ExtractionAnswer | null> {
    return this.requests
      .getRequestBuilder()
      .setHost(this.installation.dandelionURL)
      .setPort('')
      .setPath('datatxt/nex/v1/')
      .addParam('text', sentence)
      .addParam('include', 'types%2Cabstract%2Ccategories')
      .addParam('token', this.global.dandelionKey)
      .get<ExtractionAnswer | null>();
  }

  getNominatimData(place: string): Promise<unknown> {
    return this.requests
      .getRequestBuilder()
      .setHost(this.global.nominatimUrl.replace(/\/+$/, ''))
      .setPort('')
      .setPath('search/' + percentEncode(place))
      .addParam('format', 'json')
      .get<unknown>();
  }

  private async confirm(candidate: string): Promise<void> {
    const alert = await this.alerts.presentAlertConfirm(
      this.texts.translate('HOME.SPEECH_RECOGNITION.DO_YOU_MEAN') + candidate + '?',
      this.texts.translate(TITLE),
      this.texts.translate('BUTTONS.YES'),
      this.texts.translate('BUTTONS.NO'),
      () => void this.processText(candidate),
    );
    await alert.present();
  }

  private listeningEnded(how: ListeningEnd): void {
    this.recordingEnded();
    if (how === 'refused') {
      this.hasPermission = false;
      void this.accessDenied();
    } else if (how === 'failed') {
      void this.alerts.presentToast(undefined, 'HOME.SPEECH_RECOGNITION.FAILED');
    }
  }

  private recordingEnded(): void {
    this.recording.set(false);
    void this.toastEl?.dismiss();
    this.toastEl = null;
  }

  private async accessDenied(): Promise<void> {
    await this.alerts.alertWithLocalizedText('HOME.SPEECH_RECOGNITION.ACCESS_DENIED', TITLE);
  }

  private async showPlaces(message: string): Promise<void> {
    const loading = await this.loadings.create({ message, duration: PLACES_INDICATOR_MS });
    this.loadingEl = loading;
    await loading.present();
  }
}
