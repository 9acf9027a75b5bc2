import type { GeoJSON } from 'leaflet';
import { useDraftHarness } from './add-barrier.service.harness';

const ADD = 'https://barriers.test/api/v1/add-or-modify-barrier?';

describe('AddBarrierService', () => {
  const harness = useDraftHarness();

  function value(key: string): unknown {
    return harness.draft.attributes().find((attribute) => attribute.key === key)?.value;
  }

  function setValue(key: string, newValue: boolean | number | string | null): void {
    const attribute = harness.draft.attributes().find((entry) => entry.key === key);
    if (!attribute) {
      throw new Error('no attribute ' + key);
    }
    attribute.value = newValue;
  }

  it('starts as a stairway draft without place or identity', () => {
    expect(harness.draft.barrierType).toBe('stairway');
    expect(harness.draft.attributes().map((attribute) => attribute.key)).toEqual([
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
    expect(harness.draft.location).toEqual({ lat: null, lon: null });
    expect(harness.draft.barrierId).toBe(-1);
    expect([
      harness.draft.showAddBarrier(),
      harness.draft.showAlert(),
      harness.draft.showSelectedBarrier(),
    ]).toEqual([false, false, false]);
  });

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
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0), toFake: ['Date'] });
    harness.draft.setBarrierType(type);
    expect(harness.draft.attributes().map((a) => [a.key, a.label, a.type, a.value])).toEqual(rows);
  });

  describe('addBarrier', () => {
    it('sends a stairway draft in table order, then place, user and type, with the token', async () => {
      harness.draft.setBarrierType('stairway');
      harness.draft.setLocation(46.5, 11.34);
      setValue('handrail', true);
      setValue('number-of-steps', 3);
      const answer = harness.draft.addBarrier();
      const request = harness.http.expectOne(
        ADD +
          'handrail=true&ramp=false&ramp-wheelchair=false&number-of-steps=3&step-height=-1' +
          '&width=-1&step-depth=-1&latitude=46.5&longitude=11.34&user-id=1&type=stairway',
      );
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('token')).toBe('tok-123');
      request.flush({ barriers: [{ 'barrier-id': 'bz-42' }] });
      expect(await answer).toEqual({ barriers: [{ 'barrier-id': 'bz-42' }] });
      expect([value('step-height'), value('width'), value('step-depth')]).toEqual([-1, -1, -1]);
    });

    it('sends an untouched surface draft without its empty description', () => {
      harness.draft.setBarrierType('surface');
      harness.draft.setLocation(46.49, 11.35);
      void harness.draft.addBarrier();
      harness.http
        .expectOne(
          ADD +
            'smoothness=intermediate&surface-type=gravel&surface-width=-1' +
            '&latitude=46.49&longitude=11.35&user-id=1&type=surface',
        )
        .flush({ barriers: [{ 'barrier-id': 'bz-7' }] });
    });

    it('sends an untouched temporary draft with the expiry two days ahead', () => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0), toFake: ['Date'] });
      harness.draft.setBarrierType('temporary');
      harness.draft.setLocation(46.5, 11.34);
      void harness.draft.addBarrier();
      harness.http
        .expectOne(
          ADD + 'expiration-date=2024-03-07&latitude=46.5&longitude=11.34&user-id=1&type=temporary',
        )
        .flush({ barriers: [] });
    });

    it('cuts a picked date and time to its date and keeps the cut value', () => {
      harness.draft.setBarrierType('temporary');
      harness.draft.setLocation(46.5, 11.34);
      setValue('expiration-date', '2024-04-01T09:30:00.000+02:00');
      void harness.draft.addBarrier();
      harness.http
        .expectOne((request) => request.urlWithParams.includes('expiration-date=2024-04-01&'))
        .flush({});
      expect(value('expiration-date')).toBe('2024-04-01');
    });

    it.each<[string, boolean | number | string | null, string, number | string]>([
      ['a fraction', 2.5, 'number-of-steps=2.5', 2.5],
      ['a typed fraction', '2.5', 'number-of-steps=2.5', '2.5'],
      ['a negative number', -4, 'number-of-steps=-1', -1],
      ['a typed zero', '0', 'number-of-steps=-1', -1],
      ['an empty input', '', 'number-of-steps=-1', -1],
      ['a cleared input', null, 'number-of-steps=-1', -1],
    ])('sends %s as given or as -1 and keeps what was sent', (_, entered, sent, shown) => {
      harness.draft.setBarrierType('stairway');
      harness.draft.setLocation(46.5, 11.34);
      setValue('number-of-steps', entered);
      void harness.draft.addBarrier();
      harness.http
        .expectOne((request) => request.urlWithParams.includes('&' + sent + '&'))
        .flush({});
      expect(value('number-of-steps')).toBe(shown);
    });

    it('sends texts as one encoded value each', () => {
      harness.draft.setBarrierType('stairway');
      harness.draft.setLocation(46.5, 11.34);
      setValue('name', 'Stairs & Co #1');
      void harness.draft.addBarrier();
      harness.http
        .expectOne((request) => request.urlWithParams.includes('&name=Stairs%20%26%20Co%20%231&'))
        .flush({});
    });

    it('composes the query before it returns, so later changes do not alter it', () => {
      harness.draft.setBarrierType('surface');
      harness.draft.setLocation(46.5, 11.34);
      void harness.draft.addBarrier();
      setValue('smoothness', 'bad');
      harness.draft.setLocation(0, 0);
      harness.http
        .expectOne((request) => request.urlWithParams.includes('smoothness=intermediate&'))
        .flush({});
    });

    it('hands the error answer of the server to the caller', async () => {
      harness.draft.setLocation(46.5, 11.34);
      const answer = harness.draft.addBarrier();
      harness.http.expectOne(() => true).flush({ error: true, message: 'Invalid barrier' });
      expect(await answer).toEqual({ error: true, message: 'Invalid barrier' });
    });

    it('fails when the server refuses the request', async () => {
      harness.draft.setLocation(46.5, 11.34);
      const answer = harness.draft.addBarrier();
      harness.http.expectOne(() => true).flush('down', { status: 503, statusText: 'Unavailable' });
      await expect(answer).rejects.toThrow(/503/);
    });

    it('fails without a request while the draft has no place', async () => {
      await expect(harness.draft.addBarrier()).rejects.toThrow('The new barrier has no place yet');
      harness.http.expectNone(() => true);
    });
  });

  describe('type and reset', () => {
    it('keeps the values through reset until another type is chosen', () => {
      harness.draft.setBarrierType('stairway');
      harness.draft.setLocation(46.5, 11.34);
      harness.draft.barrierId = 'bz-1';
      harness.draft.setShowAddBarrier(true);
      harness.draft.setShowAlert(true);
      setValue('handrail', true);
      harness.draft.reset();
      expect(harness.draft.barrierType).toBe('');
      expect(harness.draft.location).toEqual({ lat: null, lon: null });
      expect(harness.draft.barrierId).toBe(-1);
      expect(harness.draft.showAddBarrier()).toBe(false);
      expect(harness.draft.showAlert()).toBe(true);
      expect(value('handrail')).toBe(true);
      harness.draft.setBarrierType('surface');
      expect(
        harness.draft.attributes().map((attribute) => [attribute.key, attribute.value]),
      ).toEqual([
        ['description', ''],
        ['smoothness', 'intermediate'],
        ['surface-type', 'gravel'],
        ['surface-width', 0],
      ]);
    });

    it('stores the type as given and picks the table whatever its case', () => {
      harness.draft.setBarrierType('Temporary');
      expect(harness.draft.barrierType).toBe('Temporary');
      expect(harness.draft.attributes().map((attribute) => attribute.key)).toEqual([
        'description',
        'expiration-date',
      ]);
    });

    it('keeps the table for a type without one', () => {
      harness.draft.setBarrierType('surface');
      const surface = harness.draft.attributes();
      harness.draft.setBarrierType('slope');
      expect(harness.draft.barrierType).toBe('slope');
      expect(harness.draft.attributes()).toBe(surface);
    });

    it('gives each draft its own fresh table', () => {
      harness.draft.setBarrierType('stairway');
      setValue('ramp', true);
      harness.draft.setBarrierType('stairway');
      expect(value('ramp')).toBe(false);
    });
  });

  describe('removePreviewOfBarrier', () => {
    it('does nothing without a preview', () => {
      expect(() => harness.draft.removePreviewOfBarrier()).not.toThrow();
    });

    it('takes the preview off the map and keeps its reference', () => {
      const layer = { remove: vi.fn() };
      harness.draft.addBarrierPoint = layer as unknown as GeoJSON;
      harness.draft.removePreviewOfBarrier();
      harness.draft.removePreviewOfBarrier();
      expect(layer.remove).toHaveBeenCalledTimes(2);
      expect(harness.draft.addBarrierPoint).toBe(layer);
    });
  });
});
