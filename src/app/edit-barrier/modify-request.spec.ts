/*
 * Checks the name and value pairs that make up the modify request, with the datatype and language
 * services taken from TestBed. Each test hands a partial record to the params helper, which stores
 * the barrier in EditBarrierService, reads the attribute table from it and flattens the result to
 * "name=value" texts. The expected lists thus cover the order and request names of the pairs as
 * well as the values that are dropped. Expiry dates have tests of their own, since a stored
 * instant and a picked date take different paths.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DatatypeService } from '../shared/barriers/datatype.service';
import { EditBarrierService } from '../shared/barriers/edit-barrier.service';
import { HTTP_TEST_PROVIDERS } from '../shared/server/http-test-providers.fake';
import { LanguageService } from '../shared/texts/language.service';
import { BarrierRecord } from '../shared/Types/BarrierRecord';
import { ValueServices, modifyRequestParams } from './modify-request';

describe('modifyRequestParams', () => {
  let services: ValueServices;
  let edit: EditBarrierService;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [...HTTP_TEST_PROVIDERS, provideTranslateService()],
    });
    services = {
      datatype: TestBed.inject(DatatypeService),
      language: TestBed.inject(LanguageService),
    };
    edit = TestBed.inject(EditBarrierService);
  });

  afterEach(() => vi.restoreAllMocks());

  // The record is spread last, so a test can override the default id and edges. The barrier is set
  // before attributes() is read, because the table comes from the service and not from the record.
  // A pair such as ['ramp', false] becomes 'ramp=false'.
  function params(record: Partial<BarrierRecord> & Pick<BarrierRecord, '_type'>): string[] {
    const barrier = { 'barrier-id': 'bz-7', edges: [], ...record } as BarrierRecord;
    edit.setBarrier(barrier);
    return modifyRequestParams(barrier, edit.attributes(), services).map(
      ([name, value]) => name + '=' + String(value),
    );
  }

  // The record lists number-of-steps before handrail, yet handrail comes out first: the order is
  // that of the attribute table. False is still sent, since only null drops a value, and markup in
  // a name passes through as plain text.
  it('starts with identity, user and type, then the valid values in table order', () => {
    expect(
      params({
        _type: 'Stairway',
        'number-of-steps': 5,
        handrail: true,
        ramp: false,
        name: '<img src=x onerror=alert(1)>',
        description: 'steep',
        'step-height': 2.5,
      }),
    ).toEqual([
      'barrier-id=bz-7',
      'user-id=1',
      'type=stairway',
      'handrail=true',
      'ramp=false',
      'name=<img src=x onerror=alert(1)>',
      'number-of-steps=5',
      'step-height=2.5',
      'description=steep',
    ]);
  });

  // The texts are one character over their limits. The empty text is stopped by the check for
  // blank number fields, before the datatype is asked; the 1 is a scalar, so only the datatype
  // check can reject it.
  it.each<[string, Partial<BarrierRecord>]>([
    ['a name over 150 characters', { name: 'x'.repeat(151) }],
    ['a description over 500 characters', { description: 'x'.repeat(501) }],
    ['an emptied number field', { 'number-of-steps': null }],
    ['a number typed and cleared to the empty text', { 'step-depth': '' as unknown as number }],
    ['a boolean that is not true or false', { ramp: 1 as unknown as boolean }],
  ])('leaves out %s', (_case, record) => {
    expect(params({ _type: 'stairway', ...record })).toEqual([
      'barrier-id=bz-7',
      'user-id=1',
      'type=stairway',
    ]);
  });

  // Both surface keys are filled with different values, so 'paved' proves which of them is read.
  it('sends a surface type from surface-type-as-string and the width as surface-width, the track type unchanged', () => {
    expect(
      params({
        _type: 'Surface',
        'surface-type-as-string': 'paved',
        'surface-type': 'gravel',
        smoothness: 'bad',
        tracktype: 3,
        width: 120,
      }),
    ).toEqual([
      'barrier-id=bz-7',
      'user-id=1',
      'type=surface',
      'surface-type=paved',
      'smoothness=bad',
      'tracktype=3',
      'surface-width=120',
    ]);
  });

  it('sends the expiry as year-month-day, from the stored instant or from a picked date', () => {
    // Months count from zero, so 2 is March. The instant is built in local time, as it is
    // converted back, which keeps the day the same in every time zone.
    const stored = new Date(2024, 2, 5, 11).getTime();
    expect(params({ _type: 'Temporary', 'expiration-date': stored }).at(-1)).toBe(
      'expiration-date=2024-03-05',
    );
    // A picked date is a string at run time, hence the cast. Its hyphens select the branch that
    // keeps the first ten characters.
    const picked = '2024-04-30T10:15:00' as unknown as number;
    expect(params({ _type: 'Temporary', 'expiration-date': picked }).at(-1)).toBe(
      'expiration-date=2024-04-30',
    );
  });

  // The -1 returns at once, '2024-02-30' has hyphens and must fail the date parsing, and 'soon'
  // has none and falls through to the check for stored instants.
  it.each<[string, unknown]>([
    ['not given', -1],
    ['not a calendar date', '2024-02-30'],
    ['text', 'soon'],
  ])('leaves out an expiry that is %s', (_case, expiry) => {
    expect(
      params({ _type: 'Temporary', 'expiration-date': expiry as number }).some((p) =>
        p.startsWith('expiration-date'),
      ),
    ).toBe(false);
  });
});
