/*
 * Follows the draft of a new barrier from its start table through editing and sending to reset,
 * and then the outline drawn for its place. Each test gets a fresh injector, a testing backend and
 * a token. The helpers value and setValue work on the draft's own attribute entries, so a test
 * edits the objects the request is built from. Sending tests start addBarrier, take the request by
 * its URL or a part of it, answer it by hand and look at the result or at the values left in the
 * draft. The clean-up ends by checking that no request is still open.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { GeoJSON } from 'leaflet';
import { AddBarrierService, PREVIEW_COLOR } from './add-barrier.service';
import { GlobalService } from '../settings/global.service';
import { loadLeaflet } from '../map/leaflet';
import { MapService } from '../map/map.service';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';

/**
 * Ends with the question mark, so a test that appends its query compares the complete URL,
 * including the order of the parameters.
 */
const ADD = 'https://barriers.test/api/v1/add-or-modify-barrier?';

describe('AddBarrierService', () => {
  let draft: AddBarrierService;
  let http: HttpTestingController;

  beforeEach(async () => {
    await loadLeaflet(); // as the first map does
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The providers must be in place before the first inject, after which the test module can no
    // longer be configured.
    TestBed.configureTestingModule({
      providers: [...HTTP_TEST_PROVIDERS, provideTranslateService()],
    });
    draft = TestBed.inject(AddBarrierService);
    http = TestBed.inject(HttpTestingController);
    await settle(); // stored settings have loaded
    // Comes after settling, so the token is set on top of whatever the stored settings brought.
    TestBed.inject(GlobalService).set('accessToken', 'tok-123');
  });

  afterEach(() => {
    // Harmless where no clock was faked; where one was, the fixed date would otherwise carry over
    // into later tests.
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Last: a failed check must not skip the clean-up before it.
    http.verify();
  });

  // An unknown key gives undefined, which differs from false, 0 and the empty text, so a missing
  // attribute cannot pass for a start value.
  function value(key: string): unknown {
    return draft.attributes().find((attribute) => attribute.key === key)?.value;
  }

  // Changes the entry in place, as the table itself is not replaced. A key the present table lacks
  // throws, so a mistyped key fails here and not in a later, puzzling check.
  function setValue(key: string, newValue: boolean | number | string | null): void {
    const attribute = draft.attributes().find((entry) => entry.key === key);
    if (!attribute) {
      throw new Error('no attribute ' + key);
    }
    attribute.value = newValue;
  }

  it('starts as a stairway draft without place or identity', () => {
    expect(draft.barrierType).toBe('stairway');
    // The order matters as well as the keys, because the attributes are sent in table order.
    expect(draft.attributes().map((attribute) => attribute.key)).toEqual([
      'handrail',
      'ramp',
      'ramp-wheelchair',
      'name',
      'description',
      'number-of-steps',
      'step-height',
      'width',
      'step-depth',
    ]);
    expect(draft.location).toEqual({ lat: null, lon: null });
    expect(draft.barrierId).toBe(-1);
    expect([draft.showAddBarrier(), draft.showAlert(), draft.showSelectedBarrier()]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Each row gives key, label, value type and start value. Numbers start at 0 and texts empty; on
  // sending, the first turn into -1 and the second are left out.
  it.each<[string, [string, string, string, unknown][]]>([
    [
      'stairway',
      [
        ['handrail', 'PROFILE.HANDRAIL', 'boolean', false],
        ['ramp', 'PROFILE.RAMP', 'boolean', false],
        ['ramp-wheelchair', 'PROFILE.RAMP_WHEELCHAIR', 'boolean', false],
        ['name', 'BARRIER_FEATURES.NAME', 'text', ''],
        ['description', 'BARRIER_FEATURES.DESC', 'textarea', ''],
        ['number-of-steps', 'BARRIER_FEATURES.STEP_COUNT', 'number', 0],
        ['step-height', 'BARRIER_FEATURES.STEP_HEIGHT', 'number', 0],
        ['width', 'BARRIER_FEATURES.STEP_WIDTH', 'number', 0],
        ['step-depth', 'BARRIER_FEATURES.STEP_DEPTH', 'number', 0],
      ],
    ],
    [
      'surface',
      [
        ['description', 'BARRIER_FEATURES.DESC', 'textarea', ''],
        ['smoothness', 'BARRIER_FEATURES.SMOOTHNESS', 'smoothness', 'intermediate'],
        ['surface-type', 'BARRIER_FEATURES.SURFACE_TYPE', 'surface-type', 'gravel'],
        ['surface-width', 'BARRIER_FEATURES.WIDTH', 'number', 0],
      ],
    ],
    [
      'temporary',
      [
        ['description', 'BARRIER_FEATURES.DESC', 'textarea', ''],
        ['expiration-date', 'BARRIER_FEATURES.EXPIRY', 'date', '2024-03-07'],
      ],
    ],
  ])('gives a %s draft its keys, labels, value types and start values', (type, rows) => {
    // Months count from 0, so this is 5 March 2024, and the expected expiry two days later is
    // 2024-03-07. Only Date is faked; timers keep running, so waiting code does not hang.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0), toFake: ['Date'] });
    draft.setBarrierType(type);
    expect(draft.attributes().map((a) => [a.key, a.label, a.type, a.value])).toEqual(rows);
  });

  describe('addBarrier', () => {
    it('sends a stairway draft in table order, then place, user and type, with the token', async () => {
      draft.setBarrierType('stairway');
      draft.setLocation(46.5, 11.34);
      setValue('handrail', true);
      setValue('number-of-steps', 3);
      // Not awaited yet, since the promise settles only after the flush below. The request is
      // expected without settling first, so it has to go out within the call itself.
      const answer = draft.addBarrier();
      // Handrail and step count carry the values set above. The three untouched numbers go from 0
      // to -1, and the empty name and description do not appear at all.
      const request = http.expectOne(
        ADD +
          'handrail=true&ramp=false&ramp-wheelchair=false&number-of-steps=3&step-height=-1' +
          '&width=-1&step-depth=-1&latitude=46.5&longitude=11.34&user-id=1&type=stairway',
      );
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('token')).toBe('tok-123');
      request.flush({ barriers: [{ 'barrier-id': 'bz-42' }] });
      expect(await answer).toEqual({ barriers: [{ 'barrier-id': 'bz-42' }] });
      // The -1 is written back into the draft, so the form shows what was sent and not the 0 it
      // started with.
      expect([value('step-height'), value('width'), value('step-depth')]).toEqual([-1, -1, -1]);
    });

    // The description comes first in this table, so leaving it out makes smoothness the first
    // parameter.
    it('sends an untouched surface draft without its empty description', () => {
      draft.setBarrierType('surface');
      draft.setLocation(46.49, 11.35);
      void draft.addBarrier();
      http
        .expectOne(
          ADD +
            'smoothness=intermediate&surface-type=gravel&surface-width=-1' +
            '&latitude=46.49&longitude=11.35&user-id=1&type=surface',
        )
        .flush({ barriers: [{ 'barrier-id': 'bz-7' }] });
    });

    it('sends an untouched temporary draft with the expiry two days ahead', () => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0), toFake: ['Date'] });
      // Must follow the fixed clock, because the expiry is worked out when the table is made and
      // not when the draft is sent.
      draft.setBarrierType('temporary');
      draft.setLocation(46.5, 11.34);
      void draft.addBarrier();
      http
        .expectOne(
          ADD + 'expiration-date=2024-03-07&latitude=46.5&longitude=11.34&user-id=1&type=temporary',
        )
        .flush({ barriers: [] });
    });

    it('cuts a picked date and time to its date and keeps the cut value', () => {
      draft.setBarrierType('temporary');
      draft.setLocation(46.5, 11.34);
      // Only the first ten characters, 2024-04-01, survive; the time and the offset are dropped.
      setValue('expiration-date', '2024-04-01T09:30:00.000+02:00');
      void draft.addBarrier();
      // The closing ampersand makes sure that the date ends there: a time still attached to it
      // would not match.
      http
        .expectOne((request) => request.urlWithParams.includes('expiration-date=2024-04-01&'))
        .flush({});
      expect(value('expiration-date')).toBe('2024-04-01');
    });

    // Each row gives a label, the entered value, the parameter sent and the value kept. A positive
    // entry keeps its type, so the text 2.5 stays a text, while zero, negative, empty and cleared
    // entries all become the number -1.
    it.each<[string, boolean | number | string | null, string, number | string]>([
      ['a fraction', 2.5, 'number-of-steps=2.5', 2.5],
      ['a typed fraction', '2.5', 'number-of-steps=2.5', '2.5'],
      ['a negative number', -4, 'number-of-steps=-1', -1],
      ['a typed zero', '0', 'number-of-steps=-1', -1],
      ['an empty input', '', 'number-of-steps=-1', -1],
      ['a cleared input', null, 'number-of-steps=-1', -1],
    ])('sends %s as given or as -1 and keeps what was sent', (_, entered, sent, shown) => {
      draft.setBarrierType('stairway');
      draft.setLocation(46.5, 11.34);
      setValue('number-of-steps', entered);
      void draft.addBarrier();
      // With an ampersand on both sides the whole parameter has to match, so -1 cannot be found
      // inside -10. This works because the step count is neither first nor last in a stairway
      // query.
      http.expectOne((request) => request.urlWithParams.includes('&' + sent + '&')).flush({});
      expect(value('number-of-steps')).toBe(shown);
    });

    it('sends texts as one encoded value each', () => {
      draft.setBarrierType('stairway');
      draft.setLocation(46.5, 11.34);
      // The space becomes %20, the ampersand %26 and the hash %23. Unencoded, the ampersand would
      // start another parameter and the hash would cut off the rest of the query.
      setValue('name', 'Stairs & Co #1');
      void draft.addBarrier();
      http
        .expectOne((request) => request.urlWithParams.includes('&name=Stairs%20%26%20Co%20%231&'))
        .flush({});
    });

    it('composes the query before it returns, so later changes do not alter it', () => {
      draft.setBarrierType('surface');
      draft.setLocation(46.5, 11.34);
      void draft.addBarrier();
      // Changes the same entry the query was built from, so a query composed later would say
      // smoothness=bad and the check below would find no request.
      setValue('smoothness', 'bad');
      draft.setLocation(0, 0);
      http
        .expectOne((request) => request.urlWithParams.includes('smoothness=intermediate&'))
        .flush({});
    });

    it('hands the error answer of the server to the caller', async () => {
      // No type is chosen because a new draft already has the stairway table; only the place is
      // needed before sending.
      draft.setLocation(46.5, 11.34);
      const answer = draft.addBarrier();
      // The matcher takes any request, but there must still be exactly one. The answer arrives
      // with a success status, so the promise resolves and the caller has to look at error itself.
      http.expectOne(() => true).flush({ error: true, message: 'Invalid barrier' });
      expect(await answer).toEqual({ error: true, message: 'Invalid barrier' });
    });

    it('fails when the server refuses the request', async () => {
      draft.setLocation(46.5, 11.34);
      const answer = draft.addBarrier();
      http.expectOne(() => true).flush('down', { status: 503, statusText: 'Unavailable' });
      // A refused status, unlike an error in the answer's body, rejects, and the failure text has
      // to contain the status.
      await expect(answer).rejects.toThrow(/503/);
    });

    it('fails without a request while the draft has no place', async () => {
      // The failure has to come as a rejected promise; an exception thrown by the call itself
      // would end the test before the expectation could handle it.
      await expect(draft.addBarrier()).rejects.toThrow('The new barrier has no place yet');
      http.expectNone(() => true);
    });
  });

  describe('type and reset', () => {
    it('keeps the values through reset until another type is chosen', () => {
      draft.setBarrierType('stairway');
      draft.setLocation(46.5, 11.34);
      draft.barrierId = 'bz-1';
      draft.setShowAddBarrier(true);
      draft.setShowAlert(true);
      setValue('handrail', true);
      // Clears type, place, identity and the add flag, but leaves the alert flag and the attribute
      // table as they are.
      draft.reset();
      expect(draft.barrierType).toBe('');
      expect(draft.location).toEqual({ lat: null, lon: null });
      expect(draft.barrierId).toBe(-1);
      expect(draft.showAddBarrier()).toBe(false);
      expect(draft.showAlert()).toBe(true);
      expect(value('handrail')).toBe(true);
      // Choosing a type is what replaces the table, so the handrail set above is gone and the
      // surface values are back at their start.
      draft.setBarrierType('surface');
      expect(draft.attributes().map((attribute) => [attribute.key, attribute.value])).toEqual([
        ['description', ''],
        ['smoothness', 'intermediate'],
        ['surface-type', 'gravel'],
        ['surface-width', 0],
      ]);
    });

    it('stores the type as given and picks the table whatever its case', () => {
      // The capital letter is kept in the stored type, while the lookup of the table ignores case.
      draft.setBarrierType('Temporary');
      expect(draft.barrierType).toBe('Temporary');
      expect(draft.attributes().map((attribute) => attribute.key)).toEqual([
        'description',
        'expiration-date',
      ]);
    });

    it('keeps the table for a type without one', () => {
      draft.setBarrierType('surface');
      const surface = draft.attributes();
      draft.setBarrierType('slope');
      expect(draft.barrierType).toBe('slope');
      // Compares the reference, not the contents: an unknown type must leave the very same table
      // in place.
      expect(draft.attributes()).toBe(surface);
    });

    it('gives each draft its own fresh table', () => {
      draft.setBarrierType('stairway');
      // As the entry is changed in place, a table shared between drafts would bring this true back
      // after the next choice of type.
      setValue('ramp', true);
      draft.setBarrierType('stairway');
      expect(value('ramp')).toBe(false);
    });
  });

  describe('removePreviewOfBarrier', () => {
    it('does nothing without a preview', () => {
      expect(() => draft.removePreviewOfBarrier()).not.toThrow();
    });

    it('takes the preview off the map and keeps its reference', () => {
      const layer = { remove: vi.fn() };
      draft.addBarrierPoint = layer as unknown as GeoJSON;
      draft.removePreviewOfBarrier();
      draft.removePreviewOfBarrier();
      // The second call reaches the layer too, because removing does not clear the reference.
      // Callers may therefore remove a preview without asking whether it is still shown.
      expect(layer.remove).toHaveBeenCalledTimes(2);
      expect(draft.addBarrierPoint).toBe(layer);
    });
  });

  describe('edge preview and placement', () => {
    const EDGE = 'https://barriers.test/api/v1/edge?point=46.5%2C11.34&mode=WayGeometry';
    // GeoJSON positions are longitude first, whereas the map view and the edge request take
    // latitude first, so the tests notice a missing swap.
    const WAY = {
      type: 'LineString',
      coordinates: [
        [11.34, 46.5, 260],
        [11.35, 46.51, 262],
        [11.36, 46.52, 263],
      ],
    };
    let mapService: MapService;

    beforeEach(() => {
      mapService = TestBed.inject(MapService);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Stubbed because most tests here attach no map; the recorded calls show whether and how the
      // view was framed.
      vi.spyOn(mapService, 'viewDoubleLocation').mockImplementation(() => undefined);
    });

    // Gives an empty list both without a layer and with an empty one.
    function features(): unknown[] {
      return draft.addBarrierPoint?.toGeoJSON()
        ? (draft.addBarrierPoint.toGeoJSON() as GeoJSON.FeatureCollection).features
        : [];
    }

    it('outlines the way under the point and frames its first two positions, latitude first', async () => {
      const drawn = draft.showPreviewOfBarrier(46.5, 11.34);
      // The request goes out only after some asynchronous steps, unlike that of addBarrier, so
      // expectOne would find nothing without this wait.
      await settle();
      const request = http.expectOne(EDGE);
      expect(request.request.headers.get('token')).toBe('tok-123');
      expect(features()).toEqual([]);
      request.flush({ geometry: WAY });
      expect(await drawn).toBe(true);
      expect(features()).toHaveLength(1);
      // Built from the first two positions with their order swapped: [11.34, 46.5] gives 46.5,
      // 11.34 and [11.35, 46.51] gives 46.51, 11.35.
      expect(mapService.viewDoubleLocation).toHaveBeenCalledWith(46.5, 11.34, 46.51, 11.35);
    });

    // Each row carries the function that answers the request, once with a failing status and once
    // with a success that has no geometry. Both must resolve to false and not reject.
    it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['a failed request', (request) => request.flush('', { status: 500, statusText: 'Error' })],
      ['an answer without a line', (request) => request.flush({})],
    ])('leaves the layer empty and the view alone after %s', async (_case, answer) => {
      const drawn = draft.showPreviewOfBarrier(46.5, 11.34);
      await settle();
      const layer = draft.addBarrierPoint;
      answer(http.expectOne(EDGE));
      expect(await drawn).toBe(false);
      // The layer made before the request stays the current one, only without contents.
      expect(draft.addBarrierPoint).toBe(layer);
      expect(features()).toEqual([]);
      expect(mapService.viewDoubleLocation).not.toHaveBeenCalled();
    });

    it('replaces an earlier outline, and drops the answer for it when it arrives late', async () => {
      const first = draft.showPreviewOfBarrier(46.5, 11.34);
      await settle();
      const earlier = draft.addBarrierPoint!;
      const removed = vi.spyOn(earlier, 'remove');
      const second = draft.showPreviewOfBarrier(46.5, 11.34);
      // The old outline has to go at once, without waiting for the new way.
      expect(removed).toHaveBeenCalled();
      await settle();
      // Two requests with one URL are open, in the order of the calls. The first is answered
      // although a newer preview has replaced it, and must neither draw nor move the view.
      const [late, current] = http.match(EDGE);
      late.flush({ geometry: WAY });
      expect(await first).toBe(false);
      expect(mapService.viewDoubleLocation).not.toHaveBeenCalled();
      current.flush({ geometry: WAY });
      expect(await second).toBe(true);
      expect(mapService.viewDoubleLocation).toHaveBeenCalledTimes(1);
    });

    it('a map tap after "elsewhere" keeps the place and asks at once, before the way arrives', async () => {
      mapService.setAddingBarrier(true);
      // Returns nothing to wait for; the three checks below run before any answer, so the user is
      // asked without delay.
      draft.pickLocation(46.5, 11.34);
      expect(mapService.isAddingBarrier()).toBe(false);
      expect(draft.location).toEqual({ lat: 46.5, lon: 11.34 });
      expect(draft.showAlert()).toBe(true);
      await settle();
      // Takes the request that picking caused; left open, it would fail the check in the clean-up.
      http.expectOne(EDGE).flush({ geometry: WAY });
    });

    it('an outline drawn while the map was still loading appears on it; one removed meanwhile does not', async () => {
      const element = document.createElement('div');
      document.body.append(element);
      // Leaflet adds layers to a map only once it has a view, so centre and zoom are set before
      // the map is attached.
      const map = (await loadLeaflet()).map(element).setView([46.5, 11.34], 16);
      const outlined = () => element.querySelectorAll(`path[stroke="${PREVIEW_COLOR}"]`).length;
      const drawn = draft.showPreviewOfBarrier(46.5, 11.34);
      await settle();
      http.expectOne(EDGE).flush({ geometry: WAY });
      expect(await drawn).toBe(true);
      // The way has arrived before there is a map, so attaching has to add the waiting outline.
      mapService.attachMap(map);
      expect(outlined()).toBe(1);

      // Asked for and removed before Leaflet answered: nothing is asked or drawn.
      mapService.map = null;
      // Takes the first outline off the map, so the count of 0 at the end can only speak for the
      // dropped preview.
      draft.removePreviewOfBarrier();
      const dropped = draft.showPreviewOfBarrier(46.5, 11.34);
      // Called without awaiting in between, so the preview above finds itself removed when it
      // continues, resolves to false and sends no request.
      draft.removePreviewOfBarrier();
      expect(await dropped).toBe(false);
      http.expectNone(EDGE);
      mapService.attachMap(map);
      expect(outlined()).toBe(0);
      map.remove();
      // The page is shared by the tests of this file, so the element is taken out again.
      element.remove();
    });

    it('closing a bar drops the preview and brings back a magnifier that showing a barrier hid', () => {
      const drawRadius = vi.spyOn(mapService, 'drawRadius').mockImplementation(() => undefined);
      // Closing needs nothing from the layer but remove, so an object with that one method is
      // enough.
      const layer = { remove: vi.fn() };
      draft.addBarrierPoint = layer as unknown as GeoJSON;
      draft.setShowAlert(true);
      draft.setShowSelectedBarrier(true);
      mapService.setMagnify(false);
      // Hidden together with off marks a magnifier that was put away for a barrier. Closing
      // reverses both flags and draws the radius once.
      mapService.setMagnifyHidden(true);
      draft.closeBarrierBars();
      expect([draft.showAlert(), draft.showSelectedBarrier()]).toEqual([false, false]);
      expect(layer.remove).toHaveBeenCalled();
      expect([mapService.magnify(), mapService.magnify_hidden()]).toEqual([true, false]);
      expect(drawRadius).toHaveBeenCalledTimes(1);

      // A magnifier the user had switched off stays off.
      draft.closeBarrierBars();
      // Still 1 after two closes: the hidden flag is already false, so the second close does not
      // draw again.
      expect(drawRadius).toHaveBeenCalledTimes(1);
    });
  });
});
