/*
 * Drives the speech queue against a fake device that can hold an utterance open until
 * endUtterance, or fail. With one text held, the tests can change what waits behind it and then
 * see which texts reach the device, and in which order. The queue advances through promises, so
 * expectations come after settle.
 */
import { TestBed } from '@angular/core/testing';
import { TextToSpeechService } from '../shared/platform/text-to-speech.service';
import { FakeTextToSpeechService } from '../shared/platform/text-to-speech.service.fake';
import { NavigationSpeech } from './navigation-speech';

/** Lets the queue's awaited promises settle. */
async function settle(): Promise<void> {
  // One text takes several promise turns to pass through speak, its catch and the await, so a
  // single turn would be too few.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}

describe('NavigationSpeech', () => {
  let device: FakeTextToSpeechService;
  let speech: NavigationSpeech;
  const texts = () => device.spoken.map((request) => request.text);

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        NavigationSpeech,
        { provide: TextToSpeechService, useClass: FakeTextToSpeechService },
      ],
    });
    device = TestBed.inject(TextToSpeechService) as unknown as FakeTextToSpeechService;
    speech = TestBed.inject(NavigationSpeech);
  });

  it('speaks at rate 0.75 in the locale of the language when queued, English until one is set', async () => {
    // The locale is stored with each text as it is queued, so the later language change leaves
    // this one in English.
    speech.say('one');
    speech.useLanguage('de');
    speech.say('zwei');
    await settle();
    expect(device.spoken).toEqual([
      { text: 'one', lang: 'en-US', rate: 0.75 },
      { text: 'zwei', lang: 'de-DE', rate: 0.75 },
    ]);
  });

  it('starts each text only once the one before has ended, in order', async () => {
    device.holding = true;
    speech.say('first');
    speech.say('second');
    speech.say('third');
    await settle();
    expect(texts()).toEqual(['first']);
    device.endUtterance();
    await settle();
    expect(texts()).toEqual(['first', 'second']);
    device.endUtterance();
    await settle();
    expect(texts()).toEqual(['first', 'second', 'third']);
    expect(device.stops).toBe(0);
  });

  it('drops a waiting text that is no longer due when its turn comes', async () => {
    device.holding = true;
    let barrierAhead = true;
    speech.say('turn left');
    // The callback is asked only when this text's turn comes, so it sees the value of barrierAhead
    // at that moment.
    speech.say('stairs in 20 m', () => barrierAhead);
    speech.say('turn right');
    barrierAhead = false;
    device.endUtterance();
    await settle();
    expect(texts()).toEqual(['turn left', 'turn right']);
  });

  it('is silent while off; turning it off ends what is spoken and empties the queue', async () => {
    device.holding = true;
    speech.say('spoken');
    speech.say('waiting');
    await settle();
    expect(speech.sound()).toBe(true);
    // The queue is emptied before the device is stopped, so the loop finds nothing left when the
    // held text ends.
    speech.volumeOff();
    await settle();
    expect(speech.sound()).toBe(false);
    expect(device.stops).toBe(1);
    // say returns at once while speech is off, so this text is not kept for when it comes back on.
    speech.say('muted');
    speech.volumeOn();
    speech.say('heard');
    await settle();
    expect(texts()).toEqual(['spoken', 'heard']);
  });

  it('goes on with the queue after a failing utterance', async () => {
    // The rejection is swallowed inside the loop; otherwise speaking would stay true and block
    // every later text.
    device.failing = true;
    speech.say('lost');
    speech.say('also tried');
    await settle();
    expect(texts()).toEqual(['lost', 'also tried']);
  });
});
