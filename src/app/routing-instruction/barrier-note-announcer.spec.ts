/*
 * Walks the announcer along a short straight line with three barriers and checks what is shown and
 * what is spoken. Stubs supply the barriers, build a note from identifier and rounded distance,
 * and collect the spoken texts. The barriers must be loaded before a position can announce
 * anything, and the last test covers the cases where they are not.
 */
import { TestBed } from '@angular/core/testing';
import { PassabilityService } from '../shared/passability/passability.service';
import { BarrierOnRoute } from '../shared/passability/route-barriers';
import { RouteBarriersService } from '../shared/passability/route-barriers.service';
import { BarrierRecord } from '../shared/Types/BarrierRecord';
import { RoutePosition } from '../shared/Types/RouteAnswer';
import { BarrierNoteAnnouncer } from './barrier-note-announcer';
import { NavigationSpeech } from './navigation-speech';

/** A line going north from 46.49, 11.35, about 111 m long. */
const LINE: RoutePosition[] = [
  [11.35, 46.49],
  [11.35, 46.491],
];

/**
 * A barrier reduced to its identifier, placed the given number of metres from the start of the
 * line.
 */
function onRoute(id: string, along: number): BarrierOnRoute {
  return { barrier: { id } as unknown as BarrierRecord, along };
}

describe('BarrierNoteAnnouncer', () => {
  let said: string[];
  // Read by the speech stub at each call, so a test can still switch it off after the set-up.
  let sound: boolean;
  let barriers: BarrierOnRoute[];
  let announcer: BarrierNoteAnnouncer;

  beforeEach(() => {
    said = [];
    sound = true;
    barriers = [onRoute('kerb', 20), onRoute('steps', 25), onRoute('gravel', 80)];
    TestBed.configureTestingModule({
      providers: [
        BarrierNoteAnnouncer,
        { provide: RouteBarriersService, useValue: { onRoute: async () => barriers } },
        {
          provide: PassabilityService,
          useValue: {
            noteText: (barrier: BarrierRecord, metres: number) =>
              `${barrier['id']} in ${Math.round(metres)}`,
          },
        },
        {
          provide: NavigationSpeech,
          useValue: { say: (text: string) => sound && said.push(text) },
        },
      ],
    });
    announcer = TestBed.inject(BarrierNoteAnnouncer);
  });

  it('shows and speaks the barriers within 30 m together, once each', async () => {
    await announcer.load(LINE);
    announcer.announceAhead(46.49, 11.35);
    expect(announcer.barrierNote()).toBe('kerb in 20. steps in 25');
    expect(said).toEqual(['kerb in 20. steps in 25']);

    // About 11 m further on, kerb and steps are still ahead and within 30 m, but they have had
    // their note; gravel is some 69 m away.
    announcer.announceAhead(46.4901, 11.35);
    expect(said).toHaveLength(1);
    announcer.clear();
    expect(announcer.barrierNote()).toBe('');

    // About 67 m along the line, which leaves roughly 13 m to gravel at 80.
    announcer.announceAhead(46.4906, 11.35);
    expect(announcer.barrierNote()).toMatch(/^gravel in 1\d$/);
  });

  it('shows the note while speech is off', async () => {
    sound = false;
    await announcer.load(LINE);
    announcer.announceAhead(46.49, 11.35);
    expect(announcer.barrierNote()).toBe('kerb in 20. steps in 25');
    expect(said).toEqual([]);
  });

  it('announces nothing before the barriers have loaded, nor when they load after a stop', async () => {
    announcer.announceAhead(46.49, 11.35);
    // Not awaited yet: stop() runs while the barriers are still pending, so load() finds the
    // session stopped and keeps none.
    const loading = announcer.load(LINE);
    announcer.stop();
    await loading;
    announcer.announceAhead(46.49, 11.35);
    expect(announcer.barrierNote()).toBe('');
    expect(said).toEqual([]);
  });
});
