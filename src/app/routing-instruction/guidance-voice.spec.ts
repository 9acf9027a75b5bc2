/*
 * Exercises the wording and vibration of guidance with speech, haptics and translation replaced by
 * fakes. Each test calls the voice once, then reads what was queued in `said` and which pulses the
 * haptics fake recorded. Both are set up anew before each test, so nothing carries over.
 */
import { TestBed } from '@angular/core/testing';
import { HapticsService } from '../shared/platform/haptics.service';
import { FakeHapticsService } from '../shared/platform/haptics.service.fake';
import { LanguageService } from '../shared/texts/language.service';
import { RouteInstruction } from '../shared/Types/RouteAnswer';
import { GuidanceVoice } from './guidance-voice';
import { ManeuverCall } from './maneuver-announcer';
import { NavigationSpeech } from './navigation-speech';

function instruction(text: string, sign: number): RouteInstruction {
  return { text, street_name: '', distance: 22, time: 20_000, sign, interval: [0, 0] };
}

/**
 * Calls refer to these entries by index: 0 is "Head north", 1 is "Turn right".
 */
const LIST = [instruction('Head north', 0), instruction('Turn right', 2)];

describe('GuidanceVoice', () => {
  let said: { text: string; stillDue: () => boolean }[];
  let haptics: FakeHapticsService;
  let voice: GuidanceVoice;

  beforeEach(() => {
    said = [];
    TestBed.configureTestingModule({
      providers: [
        GuidanceVoice,
        { provide: HapticsService, useClass: FakeHapticsService },
        {
          provide: NavigationSpeech,
          useValue: {
            // Queues the text without asking `stillDue`, so a test decides when a call's turn to
            // be spoken comes. Texts said without a condition count as due.
            say: (text: string, stillDue: () => boolean = () => true) =>
              said.push({ text, stillDue }),
          },
        },
        {
          provide: LanguageService,
          useValue: {
            // Returns the key itself, plus the parameters where given, so expectations show which
            // text was chosen and what was filled in.
            translate: (key: string, params?: Record<string, string>) =>
              params ? `${key}: ${params['instruction']} in ${params['distance']}` : key,
          },
        },
      ],
    });
    haptics = TestBed.inject(HapticsService) as unknown as FakeHapticsService;
    voice = TestBed.inject(GuidanceVoice);
  });

  // Distances round to the nearest 10 m, halves upwards: 44 gives 40 and 45 gives 50. Both 3 and 0
  // round to 0, which the minimum lifts to 10.
  it.each<[number, string]>([
    [44, '40 m'],
    [45, '50 m'],
    [3, '10 m'],
    [0, '10 m'],
  ])('names an ahead call %d m away as %s', (distance, named) => {
    voice.sayCalls([{ instruction: 1, kind: 'ahead', distance }], LIST, () => true);
    expect(said.map(({ text }) => text)).toEqual([`HOME.NAVIGATION_AHEAD: Turn right in ${named}`]);
    expect(haptics.vibrations).toEqual([]);
  });

  it('says a call at its point in the instruction’s own words, with a vibration, in order', () => {
    const calls: ManeuverCall[] = [
      { instruction: 0, kind: 'point', distance: 0 },
      { instruction: 1, kind: 'ahead', distance: 22 },
    ];
    voice.sayCalls(calls, LIST, () => true);
    expect(said.map(({ text }) => text)).toEqual([
      'Head north',
      'HOME.NAVIGATION_AHEAD: Turn right in 20 m',
    ]);
    // Two calls but one pulse: only the call at its point vibrates.
    expect(haptics.vibrations).toEqual([200]);
  });

  it('asks of each call, when its turn to be spoken comes, whether it is still due', () => {
    const asked: ManeuverCall[] = [];
    const calls: ManeuverCall[] = [
      { instruction: 0, kind: 'point', distance: 0 },
      { instruction: 1, kind: 'ahead', distance: 30 },
    ];
    // `push` returns the new length, so the first call asked about gets 1 > 1, false, and the
    // second 2 > 1, true.
    voice.sayCalls(calls, LIST, (call) => asked.push(call) > 1);
    // Still empty after `sayCalls`: the question must wait for the speaking, as the user moves on
    // meanwhile.
    expect(asked).toEqual([]);
    expect(said.map(({ stillDue }) => stillDue())).toEqual([false, true]);
    expect(asked).toEqual(calls);
  });

  // Sign 4 marks the finish, whose own text is used; a last instruction with sign 2, or none,
  // falls back to the general arrival text.
  it.each<[string, RouteInstruction | undefined, string]>([
    ['the finish instruction', instruction('Arrive at the station', 4), 'Arrive at the station'],
    ['another last instruction', instruction('Turn right', 2), 'HOME.NAVIGATION_ARRIVED'],
    ['no instruction', undefined, 'HOME.NAVIGATION_ARRIVED'],
  ])('at the arrival after %s says %s and vibrates', (_case, last, words) => {
    voice.sayArrived(last);
    expect(said.map(({ text }) => text)).toEqual([words]);
    expect(haptics.vibrations).toEqual([200]);
  });

  it('warns that the route was left, without a vibration', () => {
    voice.sayOffRoute();
    expect(said.map(({ text }) => text)).toEqual(['HOME.NAVIGATION_OFF_ROUTE']);
    expect(haptics.vibrations).toEqual([]);
  });
});
