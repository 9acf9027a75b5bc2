import { ListeningEnd, ListeningHandlers, SpeechRecogniser } from './speech-recognition';

/** How many candidate texts a result lists, as the phone plugin does by default. */
export const MAX_CANDIDATES = 5;

/** The parts of the Web Speech API's recogniser that are used here. */
export interface WebRecognition {
  lang: string;
  maxAlternatives: number;
  onresult: ((event: WebRecognitionEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

export interface WebRecognitionEvent {
  resultIndex: number;
  results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
}

export type WebRecognitionConstructor = new () => WebRecognition;

/** The browser's recogniser class, standard or prefixed; null where it has none. */
export function webRecognitionOf(host: object): WebRecognitionConstructor | null {
  const named = host as {
    SpeechRecognition?: WebRecognitionConstructor;
    webkitSpeechRecognition?: WebRecognitionConstructor;
  };
  return named.SpeechRecognition ?? named.webkitSpeechRecognition ?? null;
}

/** Errors of the recogniser, and of a microphone capture, that mean the permission was refused. */
const REFUSALS = new Set(['not-allowed', 'service-not-allowed']);
const MEDIA_REFUSALS = new Set(['NotAllowedError', 'SecurityError']);

/** Speech recognition through the browser's Web Speech API; the microphone permission is the browser's. */
export class WebSpeechRecogniser implements SpeechRecogniser {
  private running: WebRecognition | null = null;
  private readonly stopping: (() => void)[] = [];

  constructor(
    private readonly Recognition: WebRecognitionConstructor,
    private readonly browser: Navigator = navigator,
  ) {}

  async available(): Promise<boolean> {
    return true;
  }

  async hasPermission(): Promise<boolean> {
    try {
      const status = await this.browser.permissions.query({ name: 'microphone' as PermissionName });
      return status.state === 'granted';
    } catch {
      return false; // the browser cannot tell: ask
    }
  }

  /** Asks through a short microphone capture; without one, the recogniser asks when it starts. */
  async requestPermission(): Promise<boolean> {
    const media = this.browser.mediaDevices;
    if (!media?.getUserMedia) {
      return true;
    }
    try {
      const stream = await media.getUserMedia({ audio: true });
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch (error) {
      console.warn('Microphone not granted', error);
      // Only a refusal says no; a missing microphone is the recogniser's failure to report.
      return !(error instanceof DOMException && MEDIA_REFUSALS.has(error.name));
    }
  }

  async start(language: string, handlers: ListeningHandlers): Promise<void> {
    await this.stop();
    const recognition = new this.Recognition();
    recognition.lang = language;
    recognition.maxAlternatives = MAX_CANDIDATES;
    let how: ListeningEnd = 'ended';
    recognition.onresult = (event) => {
      for (let i = event.resultIndex; i < event.results.length; i++) {
        const result = event.results[i];
        const candidates = Array.from(result, (alternative) => alternative.transcript.trim());
        if (result.isFinal && candidates.some((text) => text !== '')) {
          handlers.matches(candidates.filter((text) => text !== ''));
        }
      }
    };
    recognition.onerror = (event) => {
      console.warn('Speech recognition failed: ' + event.error);
      how = REFUSALS.has(event.error) ? 'refused' : event.error === 'aborted' ? how : 'failed';
    };
    recognition.onend = () => {
      if (this.running === recognition) {
        this.running = null;
        this.stopping.splice(0).forEach((resolve) => resolve());
      }
      handlers.ended(how);
    };
    this.running = recognition;
    try {
      recognition.start();
    } catch (error) {
      this.running = null;
      throw error;
    }
  }

  stop(): Promise<void> {
    const recognition = this.running;
    if (!recognition) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.stopping.push(resolve);
      recognition.stop();
    });
  }
}
