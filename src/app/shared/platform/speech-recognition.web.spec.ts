/*
 * Runs WebSpeechRecogniser against a scripted recogniser class, which stores what a run sets on it
 * and fires its callbacks when a test says so. The listen helper starts a run and hands back the
 * arrays that its handlers fill, together with the instance that the run made. That instance is
 * passed on through a static field, so one test at a time can use it. The permission tests give
 * the recogniser a partial Navigator instead, and the closing tests look up the class on a host
 * object and go through the service where the browser offers none.
 */
import { TestBed } from '@angular/core/testing';
import { ListeningEnd } from './speech-recognition';
import { SpeechRecognitionService } from './speech-recognition.service';
import {
  MAX_CANDIDATES,
  WebRecognition,
  WebRecognitionEvent,
  WebSpeechRecogniser,
  webRecognitionOf,
} from './speech-recognition.web';

/** A Web Speech recogniser that the test drives; the last one made is `made`. */
class ScriptedRecognition implements WebRecognition {
  static made: ScriptedRecognition | null = null;
  lang = '';
  maxAlternatives = 1;
  onresult: ((event: WebRecognitionEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;

  constructor() {
    ScriptedRecognition.made = this;
  }

  start(): void {
    this.started = true;
  }

  stop(): void {
    // The end arrives in a microtask, after stop has returned, much as a browser reports it later
    // through an event. A stop that waits for onend is therefore tested as really waiting.
    queueMicrotask(() => this.onend?.());
  }

  /** Delivers results (each a list of transcripts) from `index` on. */
  hear(index: number, ...results: { final: boolean; texts: string[] }[]): void {
    // The flag is put on the array of alternatives itself, because a result is both a list and the
    // holder of isFinal.
    const list = results.map(({ final, texts }) =>
      Object.assign(
        texts.map((transcript) => ({ transcript })),
        { isFinal: final },
      ),
    );
    this.onresult?.({ resultIndex: index, results: list });
  }
}

/** Starts a run; answers what it reports and the recogniser it made. */
async function listen(recogniser: WebSpeechRecogniser) {
  const heard: string[][] = [];
  const ends: ListeningEnd[] = [];
  // Cleared first, so that an instance left by an earlier test cannot pass for the one this run
  // makes.
  ScriptedRecognition.made = null;
  // The recogniser awaits its own stop before it constructs anything, so the instance exists for
  // certain only after this await.
  await recogniser.start('it-IT', {
    matches: (candidates) => heard.push(candidates),
    ended: (how) => ends.push(how),
  });
  return { heard, ends, recognition: ScriptedRecognition.made! };
}

describe('speech recognition in the browser', () => {
  let recogniser: WebSpeechRecogniser;

  beforeEach(() => {
    // The error handler and a failed capture both log a warning, which would clutter the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    recogniser = new WebSpeechRecogniser(ScriptedRecognition);
  });

  afterEach(() => vi.restoreAllMocks());

  it('listens in the language and reports each final result as one list of candidates', async () => {
    const { heard, ends, recognition } = await listen(recogniser);
    expect(recognition.started).toBe(true);
    expect(recognition.lang).toBe('it-IT');
    expect(recognition.maxAlternatives).toBe(MAX_CANDIDATES);

    // An interim result is passed over because isFinal is false; its text must not show up in the
    // list checked below.
    recognition.hear(0, { final: false, texts: ['dalla staz'] });
    // The same index comes again, now with two final results. Each is trimmed and loses its blank
    // texts, so ' al municipio' and ' ' become the single candidate 'al municipio'.
    recognition.hear(
      0,
      { final: true, texts: ['dalla stazione', 'dalla stazion'] },
      { final: true, texts: [' al municipio', ' '] },
    );
    recognition.hear(2, { final: true, texts: ['old'] }, { final: true, texts: ['  '] });
    expect(heard).toEqual([['dalla stazione', 'dalla stazion'], ['al municipio']]);
    // Results alone never end a run; the end is reported from onend.
    expect(ends).toEqual([]);
    recognition.onend!();
    expect(ends).toEqual(['ended']);
  });

  // The error handler only notes how the run ended, and onend reports it, hence one entry although
  // two callbacks fire. 'aborted' leaves the noted value alone, which is 'ended' from the start.
  it.each([
    ['not-allowed', 'refused'],
    ['service-not-allowed', 'refused'],
    ['network', 'failed'],
    ['no-speech', 'failed'],
    ['aborted', 'ended'],
  ])('an error %s ends the run as %s', async (error, how) => {
    const { ends, recognition } = await listen(recogniser);
    recognition.onerror!({ error });
    recognition.onend!();
    expect(ends).toEqual([how]);
  });

  it('stop completes once the recogniser has ended; without a run it completes at once', async () => {
    // With no run in progress there is no onend to wait for, so this would hang if stop did not
    // resolve by itself.
    await recogniser.stop();
    const { ends } = await listen(recogniser);
    // Completes through the scripted onend, which releases the waiting stop and reports the end in
    // the same callback, so the list is filled when the test goes on.
    await recogniser.stop();
    expect(ends).toEqual(['ended']);
  });

  describe('microphone permission', () => {
    // The cast lets each test supply just the part of Navigator that the called method reads.
    const browserWith = (parts: object) => parts as Navigator;

    it.each([
      ['granted', true],
      ['prompt', false],
      ['denied', false],
    ])('a %s permission answers %s', async (state, held) => {
      const browser = browserWith({ permissions: { query: async () => ({ state }) } });
      expect(await new WebSpeechRecogniser(ScriptedRecognition, browser).hasPermission()).toBe(
        held,
      );
    });

    it('a browser that cannot tell answers false, so the user is asked', async () => {
      const browser = browserWith({
        permissions: {
          query: async () => {
            throw new TypeError('unknown permission');
          },
        },
      });
      expect(await new WebSpeechRecogniser(ScriptedRecognition, browser).hasPermission()).toBe(
        false,
      );
    });

    it('asks with a short capture and releases the microphone at once', async () => {
      const track = { stop: vi.fn() };
      const getUserMedia = vi.fn(async () => ({ getTracks: () => [track] }));
      const browser = browserWith({ mediaDevices: { getUserMedia } });
      expect(await new WebSpeechRecogniser(ScriptedRecognition, browser).requestPermission()).toBe(
        true,
      );
      expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
      expect(track.stop).toHaveBeenCalled();
    });

    // Only the two refusal names answer false. A missing microphone answers true, since that is no
    // refusal and is left for the start to report.
    it.each([
      ['NotAllowedError', false],
      ['SecurityError', false],
      ['NotFoundError', true],
    ])('a capture failing with %s answers %s', async (name, granted) => {
      const browser = browserWith({
        mediaDevices: {
          getUserMedia: async () => {
            throw new DOMException('no', name);
          },
        },
      });
      expect(await new WebSpeechRecogniser(ScriptedRecognition, browser).requestPermission()).toBe(
        granted,
      );
    });
  });

  it('finds the standard or the prefixed recogniser class', () => {
    expect(webRecognitionOf({ SpeechRecognition: ScriptedRecognition })).toBe(ScriptedRecognition);
    expect(webRecognitionOf({ webkitSpeechRecognition: ScriptedRecognition })).toBe(
      ScriptedRecognition,
    );
    expect(webRecognitionOf({})).toBeNull();
  });

  it('a browser without the Web Speech API has no recogniser', async () => {
    // The rest depends on this: the test window offers neither class. The answers and the error
    // text below match those of NoSpeechRecogniser.
    expect(webRecognitionOf(window)).toBeNull();
    const service = TestBed.inject(SpeechRecognitionService);
    expect(await service.available()).toBe(false);
    expect(await service.requestPermission()).toBe(false);
    await expect(
      service.start('de-DE', { matches: () => undefined, ended: () => undefined }),
    ).rejects.toThrow('no speech recogniser');
  });
});
