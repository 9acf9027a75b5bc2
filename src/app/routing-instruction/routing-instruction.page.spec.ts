/*
 * Runs the whole navigation screen over fake device services and checks what it renders, speaks
 * and draws on its map. Two clocks matter: a fix from the watch updates the distances at once,
 * while the instruction, the speech and the centring change in the periodic step. So h.rendered()
 * without an argument shows the effect of a fix alone, and h.rendered(1000) or h.standAt() adds
 * one step. Stored settings, route answers and failures have to be set before h.open(), which
 * creates the page and lets it read them.
 */
import { TestBed } from '@angular/core/testing';
import { leaflet } from '../shared/map/leaflet';
import { MapService } from '../shared/map/map.service';
import { positionAt } from '../shared/platform/geolocation.service.fake';
import { RoutingService } from '../shared/routing/routing.service';
import { BarrierRecord } from '../shared/Types/BarrierRecord';
import { MapCentring } from './map-centring';
import { NavigationMap } from './navigation-map';
import { NavigationPosition } from './navigation-position';
import { LINE, answer, useNavigationPageHarness } from './routing-instruction.page.harness';

describe('RoutingInstructionPage', () => {
  const h = useNavigationPageHarness();

  describe('renders by itself', () => {
    it('shows the next maneuver with the distance along the route to it, and what remains', async () => {
      await h.open();
      expect(h.shown('.current .text')).toBe('HOME.NAVIGATION_START_HINT');
      expect(h.screen().querySelector('.current .distance')).toBeNull();
      // Before the start the totals are the sums over the three instructions: 3 × 20 s is 1 min
      // and 3 × 22 m is 66 m.
      expect(h.shown('.totals')).toContain('1min');
      expect(h.shown('.totals')).toContain('66m');

      await h.standAt(0);
      // The row names the maneuver ahead, not the instruction being followed, which is "Head
      // north" here. "Turn right" begins at point 2, two gaps of about 22 m away.
      expect(h.shown('.current .text')).toBe('Turn right');
      expect(h.shown('.current .distance')).toBe('44m');
      expect(h.screen().querySelector('img.turn')!.getAttribute('src')).toBe(
        './assets/svg/right.svg',
      );

      // The distance counts down between fixes, also between matched points.
      const [longitude, latitude] = LINE[1]!;
      // Half a gap short of point 1 is about 11 m along the line, and 44 − 11 leaves 33 m. No step
      // runs in between.
      h.geolocation.emit(positionAt(latitude - 0.0001, longitude));
      await h.rendered();
      expect(h.shown('.current .distance')).toBe('33m');

      await h.standAt(2);
      expect(h.shown('.current .text')).toBe('Arrive');
      expect(h.shown('.current .distance')).toBe('44m');
      expect(h.screen().querySelector('img.turn')!.getAttribute('src')).toBe(
        './assets/svg/finish.svg',
      );
      // From point 2 on, two instructions remain, with 20 s and 22 m each.
      expect(h.shown('.totals')).toContain('40s');
      expect(h.shown('.totals')).toContain('44m');
    });

    it('shows and speaks after the instruction the note of a barrier the step finds ahead', async () => {
      h.barriersOnRoute = [{ barrier: { id: 'kerb' } as unknown as BarrierRecord, along: 20 }];
      await h.open();
      expect(h.shown('.barrier-note')).toBe('');

      const [longitude, latitude] = LINE[0]!;
      // The fix alone leaves the start hint in place; it takes the step one period later to reach
      // the first instruction and announce the barrier.
      h.geolocation.emit(positionAt(latitude, longitude));
      await h.rendered();
      expect(h.shown('.current .text')).toBe('HOME.NAVIGATION_START_HINT');
      await h.rendered(1000);
      expect(h.fixture.componentInstance.dynamicData().text).toBe('Head north');
      expect(h.shown('.barrier-note')).toMatch(/^in 2\d m: kerb$/);
      // The order matters: the instruction is spoken first, then the note.
      expect(h.spoken()).toEqual(['Head north', h.shown('.barrier-note')]);

      // The next instruction takes the note away; the barrier is not announced again.
      await h.standAt(2);
      expect(h.fixture.componentInstance.dynamicData().text).toBe('Turn right');
      expect(h.shown('.barrier-note')).toBe('');
      // Two utterances from before and one new one; a repeated barrier note would make it four.
      expect(h.spoken()).toHaveLength(3);
    });

    it('turns the speaker button and the compass picture as they change', async () => {
      await h.open();
      const speaker = h.button('HOME.NAVIGATION_SPEECH');
      expect(speaker.getAttribute('aria-pressed')).toBe('true');
      speaker.click();
      await h.rendered();
      expect(speaker.getAttribute('aria-pressed')).toBe('false');

      h.orientation.emit({ alpha: 90, beta: 90, gamma: 0 });
      await h.rendered();
      const compass = h.screen().querySelector<HTMLImageElement>('.compass img')!;
      expect(compass.style.transform).toBe('rotate(270deg)');
    });
  });

  it('does nothing but move the pointer before the first fix of the watch', async () => {
    const page = await h.open();
    // Three periods pass, so three steps have run and each returned for want of a watch fix.
    await h.rendered(3000);
    const position = h.part(NavigationPosition);
    expect(position.fix()).toBeNull();
    expect(page.index()).toBeNull();
    expect(h.spoken()).toEqual([]);
    // The one-shot request gave a position; only the watch's fixes are matched.
    expect(position.latest()?.latitude).toBe(h.geolocation.position.coords.latitude);
  });

  it('runs the first step one period after creation, with the period held to 500–10000 ms', async () => {
    // 20 ms lies below the range and is raised to 500: nothing has happened after 499 ms, and the
    // step comes with the next one.
    h.store.entries.set('runningNavigationInterval', '20');
    const page = await h.open();
    const [longitude, latitude] = LINE[0]!;
    h.geolocation.emit(positionAt(latitude, longitude));
    await h.rendered(499);
    expect(page.index()).toBeNull();
    await h.rendered(1);
    expect(page.index()).toBe(0);
  });

  it('marks the barriers around the route on its map with the look of the home map', async () => {
    const record = (id: string, latitude: number) =>
      ({ 'barrier-id': id, edges: [{ latitude, longitude: 11.3501 }] }) as unknown as BarrierRecord;
    // The mocked look is null for the second barrier, so both are asked about and one is drawn.
    h.nearby = [record('kerb', 46.4902), record('expired', 46.4904)];
    const look = vi.spyOn(MapService.prototype, 'barrierLook').mockImplementation((barrier) =>
      barrier['barrier-id'] === 'kerb'
        ? {
            icon: leaflet().icon({ iconUrl: 'kerb.png' }),
            name: 'Kerb, 12 cm, you allow 3',
            passes: false,
          }
        : null,
    );
    await h.open();
    // The barriers are fetched without the page waiting for them, so their marks need another
    // round of rendering.
    await h.rendered();
    expect(look).toHaveBeenCalledTimes(2);
    const marks = [...h.screen().querySelectorAll<HTMLImageElement>('.map img[alt^="Kerb"]')];
    expect(marks.map((mark) => [mark.alt, mark.title, mark.getAttribute('src')])).toEqual([
      ['Kerb, 12 cm, you allow 3', 'Kerb, 12 cm, you allow 3', 'kerb.png'],
    ]);
  });

  it('centres on the position at each step until a drag, and again from the centre button', async () => {
    const centreOn = vi
      .spyOn(NavigationMap.prototype, 'centreOn')
      .mockImplementation(() => undefined);
    await h.open();
    await h.standAt(0);
    // LINE holds longitude before latitude, as the route answer does, while the map takes latitude
    // first; hence the swapped indices.
    expect(centreOn).toHaveBeenLastCalledWith(LINE[0]![1], LINE[0]![0], 18);

    h.part(MapCentring).disableCenterUpMapView(); // what the end of a drag calls
    await h.rendered();
    const centre = () => h.screen().querySelector<HTMLButtonElement>('.center-button');
    expect(centre()?.textContent?.trim()).toBe('HOME.NAVIGATION_CENTER');
    await h.standAt(1);
    // Still the one call from point 0: the step at point 1 left the map where the drag had put it.
    expect(centreOn).toHaveBeenCalledTimes(1);

    // The button centres at once on the latest position, point 1, without waiting for a step.
    centre()!.click();
    await h.rendered();
    expect(centre()).toBeNull();
    expect(centreOn).toHaveBeenLastCalledWith(LINE[1]![1], LINE[1]![0], 18);
  });

  it('guides nothing and asks for no position when the route has no instruction list', async () => {
    // Replaced before opening, because the page reads the route answer while it is being created.
    h.routeAnswer.set(answer(undefined));
    const page = await h.open();
    expect(console.error).toHaveBeenCalledWith('No instructions present in JSON');
    expect(page.noInstructions()).toBe(true);
    expect(h.shown('.current .text')).toBe('HOME.NAVIGATION_NO_INSTRUCTIONS');
    expect(h.geolocation.requests).toEqual([]);
    expect(h.geolocation.watches.size).toBe(0);
    expect(h.incline.calls).toEqual([]);
    // Nothing listens for fixes and no interval runs, so a fix and a period have no effect.
    await h.standAt(0);
    expect(page.index()).toBeNull();
    expect(h.spoken()).toEqual([]);
  });

  it('explains a denied position permission and watches all the same', async () => {
    // Code 1 is the permission-denied error of the web Geolocation API. It is set before opening
    // because the page requests the position on entering.
    h.geolocation.failure = Object.assign(new Error('denied'), { code: 1 });
    await h.open();
    expect(h.alerts.keys).toEqual([
      'HOME.NO_GEOPERMISSION_MESSAGE',
      'HOME.NO_GEOPERMISSION_HEADER',
    ]);
    expect(h.geolocation.watches.size).toBe(1);
  });

  it('leaves the route answer as it was, so a second visit builds the same points', async () => {
    const routing = TestBed.inject(RoutingService);
    // Compared as text, so that a change deep inside the answer would be noticed, such as
    // coordinates swapped in place.
    const before = JSON.stringify(routing.lastRoutingResult());
    const first = await h.open();
    const second = await h.open();
    expect(second.routePoints).toEqual(first.routePoints);
    expect(first.routePoints[1]).toEqual([LINE[1]![1], LINE[1]![0]]);
    expect(JSON.stringify(routing.lastRoutingResult())).toBe(before);
  });
});
