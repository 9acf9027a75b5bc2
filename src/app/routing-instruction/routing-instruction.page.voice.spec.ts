/*
 * Checks what the navigation page shows, speaks and vibrates as the position moves along a route.
 * Each test opens the page through the shared harness, moves with `standAt`, then compares the
 * page's text with what the fakes recorded. Text and voice are checked apart, because muting
 * silences one and must leave the other working. The order of the `standAt` calls matters, since
 * what was already announced carries over from one to the next.
 */
import { TestBed } from '@angular/core/testing';
import { HapticsService } from '../shared/platform/haptics.service';
import { FakeHapticsService } from '../shared/platform/haptics.service.fake';
import { useNavigationPageHarness } from './routing-instruction.page.harness';

describe('RoutingInstructionPage: announcements', () => {
  const h = useNavigationPageHarness();

  it('announces each maneuver once ahead and once at its point, in the session locale at rate 0.75', async () => {
    const page = await h.open();
    expect(page.dynamicData().text).toBe('Move towards the starting position');

    await h.standAt(0);
    expect(page.dynamicData().text).toBe('Head north');
    expect(h.speech.spoken).toEqual([{ text: 'Head north', lang: 'it-IT', rate: 0.75 }]);

    // 22 m before the turn: announced ahead, with its distance.
    await h.standAt(1);
    expect(page.index()).toBe(1);
    expect(h.spoken()).toEqual(['Head north', 'HOME.NAVIGATION_AHEAD']);

    // Standing at the turn repeats nothing.
    await h.standAt(2);
    await h.standAt(2);
    await h.standAt(2);
    expect(page.dynamicData().text).toBe('Turn right');
    expect(h.spoken()).toEqual(['Head north', 'HOME.NAVIGATION_AHEAD', 'Turn right']);
  });

  it('keeps guiding without voice while muted, and speaks again once unmuted', async () => {
    const page = await h.open();
    h.button('HOME.NAVIGATION_SPEECH').click();
    // Muting stops the speech service at once, even though nothing has been spoken yet.
    expect(h.speech.stops).toBe(1);
    await h.standAt(0);
    await h.standAt(2);
    expect(page.dynamicData().text).toBe('Turn right');
    expect(h.spoken()).toEqual([]);
    h.button('HOME.NAVIGATION_SPEECH').click();
    // What passed while muted stays unsaid; the next maneuver is heard again.
    await h.standAt(2);
    expect(h.spoken()).toEqual([]);
    await h.standAt(3);
    expect(h.spoken()).toEqual(['HOME.NAVIGATION_AHEAD']);
  });

  it('ignores a failing speech service', async () => {
    h.speech.failing = true;
    const page = await h.open();
    await h.standAt(0);
    await h.standAt(2);
    expect(page.dynamicData().text).toBe('Turn right');
    // The fake records attempts even while it fails. Point 1 is skipped here, so no announcement
    // ahead comes between the two.
    expect(h.spoken()).toEqual(['Head north', 'Turn right']);
  });

  it('vibrates briefly at each maneuver’s point, not ahead of it', async () => {
    await h.open();
    const haptics = TestBed.inject(HapticsService) as unknown as FakeHapticsService;
    await h.standAt(0);
    expect(haptics.vibrations).toEqual([200]);
    await h.standAt(1);
    // Point 1 brings the announcement ahead, which adds no vibration.
    expect(haptics.vibrations).toEqual([200]);
    await h.standAt(2);
    await h.standAt(2);
    // Only the first arrival at point 2 adds an entry; the second adds none.
    expect(haptics.vibrations).toEqual([200, 200]);
  });
});
