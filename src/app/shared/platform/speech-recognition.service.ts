import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { ListeningHandlers, NoSpeechRecogniser, SpeechRecogniser } from './speech-recognition';
import { WebSpeechRecogniser, webRecognitionOf } from './speech-recognition.web';

/** The phone plugin: one list of candidates when the sentence is over, then the end. */
class PluginSpeechRecogniser implements SpeechRecogniser {
  async available(): Promise<boolean> {
    return (await SpeechRecognition.available()).available;
  }

  async hasPermission(): Promise<boolean> {
    return (await SpeechRecognition.checkPermissions()).speechRecognition === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await SpeechRecognition.requestPermissions()).speechRecognition === 'granted';
  }

  async start(language: string, handlers: ListeningHandlers): Promise<void> {
    SpeechRecognition.start({ language }).then(
      ({ matches }) => {
        if (matches && matches.length > 0) {
          handlers.matches(matches);
        }
        handlers.ended('ended');
      },
      (error: unknown) => {
        console.warn('Speech recognition failed', error);
        handlers.ended('failed');
      },
    );
  }

  stop(): Promise<void> {
    return SpeechRecognition.stop();
  }
}

async function falseOnFailure(what: string, ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask();
  } catch (error) {
    console.warn('Speech recognition ' + what + ' failed', error);
    return false;
  }
}

function recogniserHere(): SpeechRecogniser {
  if (Capacitor.isNativePlatform()) {
    return new PluginSpeechRecogniser();
  }
  const Recognition = webRecognitionOf(window);
  return Recognition ? new WebSpeechRecogniser(Recognition) : new NoSpeechRecogniser();
}

/**
 * The device's speech recogniser: the community plugin on phones, the Web Speech API in
 * browsers, and none where neither exists (`available` then answers false).
 */
@Injectable({ providedIn: 'root' })
export class SpeechRecognitionService implements SpeechRecogniser {
  private readonly recogniser = recogniserHere();

  /** False also when the check itself fails. */
  available(): Promise<boolean> {
    return falseOnFailure('availability check', () => this.recogniser.available());
  }

  /** False also when the check itself fails. */
  hasPermission(): Promise<boolean> {
    return falseOnFailure('permission check', () => this.recogniser.hasPermission());
  }

  /** False also when the request itself fails. */
  requestPermission(): Promise<boolean> {
    return falseOnFailure('permission request', () => this.recogniser.requestPermission());
  }

  start(language: string, handlers: ListeningHandlers): Promise<void> {
    return this.recogniser.start(language, handlers);
  }

  stop(): Promise<void> {
    return this.recogniser.stop();
  }
}
