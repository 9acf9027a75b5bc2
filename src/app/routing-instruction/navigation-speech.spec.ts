import { TestBed } from '@angular/core/testing';
import { TextToSpeechService } from '../shared/platform/text-to-speech.service';
import { FakeTextToSpeechService } from '../shared/platform/text-to-speech.service.fake';
import { NavigationSpeech } from './navigation-speech';

describe('NavigationSpeech', () => {
  let device: FakeTextToSpeechService;
  let speech: NavigationSpeech;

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

  it('speaks at rate 0.75 in the locale of the language, English until one is set', () => {
    speech.say('one');
    speech.useLanguage('de');
    speech.say('zwei');
    expect(device.spoken).toEqual([
      { text: 'one', lang: 'en-US', rate: 0.75 },
      { text: 'zwei', lang: 'de-DE', rate: 0.75 },
    ]);
  });

  it('is silent while off, and ends what is being spoken when turned off', () => {
    expect(speech.sound()).toBe(true);
    speech.volumeOff();
    expect(speech.sound()).toBe(false);
    expect(device.stops).toBe(1);
    speech.say('muted');
    speech.volumeOn();
    speech.say('heard');
    expect(device.spoken.map((request) => request.text)).toEqual(['heard']);
  });

  it('ignores a failing speech service', async () => {
    device.failing = true;
    speech.say('lost');
    await Promise.resolve();
    expect(device.spoken).toHaveLength(1);
  });
});
