/*
 * Checks which summary lines a barrier record yields for each type, and which values suppress a
 * line. The tests run `barrierPopoverLines` with the injected `DatatypeService`, so its validation
 * rules are covered along with the line building. `record` builds a minimal barrier, `lines`
 * returns the full result, and `labels` reduces it to label keys where the values do not matter.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { DatatypeService } from '../../shared/barriers/datatype.service';
import { HTTP_TEST_PROVIDERS } from '../../shared/server/http-test-providers.fake';
import { BarrierRecord } from '../../shared/Types/BarrierRecord';
import { PopoverLine, barrierPopoverLines } from './popover-lines';

const EDGE = [{ latitude: 46.49, longitude: 11.34 }];

/**
 * The fields are spread last, so a test could also override the defaults.
 */
function record(_type: string, fields: Partial<BarrierRecord>): BarrierRecord {
  return { 'barrier-id': 'bz-1', _type, edges: EDGE, ...fields };
}

describe('barrierPopoverLines', () => {
  let datatype: DatatypeService;

  beforeEach(() => {
    // Console output is silenced so that rejected values do not clutter the test report.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [...HTTP_TEST_PROVIDERS, provideTranslateService()],
    });
    datatype = TestBed.inject(DatatypeService);
  });

  afterEach(() => vi.restoreAllMocks());

  const lines = (barrier: BarrierRecord) => barrierPopoverLines(barrier, datatype);
  // A line without a label, such as the surface line, becomes an empty string and still counts as
  // a line.
  const labels = (barrier: BarrierRecord) => lines(barrier).map((line) => line.label ?? '');

  it('shows every stairway line in order when each value is given', () => {
    const stairway = record('Stairway', {
      name: 'Treppe am Dom',
      'number-of-steps': 12,
      ramp: true,
      'ramp-wheelchair': true,
      handrail: true,
    });
    // `toEqual` compares arrays by position, so this fixes the order as well as the content; the
    // step count 12 must arrive as the text '12'.
    expect(lines(stairway)).toEqual<PopoverLine[]>([
      { label: 'BARRIER_FEATURES.NAME', text: 'Treppe am Dom' },
      { label: 'BARRIER_FEATURES.STEPS', text: '12' },
      { label: 'PROFILE.RAMP' },
      { label: 'PROFILE.RAMP_WHEELCHAIR' },
      { label: 'PROFILE.HANDRAIL' },
    ]);
  });

  // Each case sets a single field, so the empty result is due to that value alone. The name "-1"
  // counts as not given, steps must be above 0, and a ramp must be the boolean true: the text
  // 'true' is not enough.
  it.each<[string, Partial<BarrierRecord>]>([
    ['an empty name', { name: '' }],
    ['the name "-1"', { name: '-1' }],
    ['a name of 151 characters', { name: 'x'.repeat(151) }],
    ['-1 steps', { 'number-of-steps': -1 }],
    ['0 steps', { 'number-of-steps': 0 }],
    ['ramp false', { ramp: false }],
    ['a ramp given as text', { ramp: 'true' as unknown as boolean }],
    ['handrail null', { handrail: null }],
  ])('shows no stairway line for %s', (_case, fields) => {
    expect(lines(record('Stairway', fields))).toEqual([]);
  });

  // Counterpart of the 151-character case above: 150 is the last length that passes.
  it('shows a name of exactly 150 characters', () => {
    expect(labels(record('Stairway', { name: 'x'.repeat(150) }))).toEqual([
      'BARRIER_FEATURES.NAME',
    ]);
  });

  it('shows the surface, smoothness, width and track type of a surface', () => {
    const surface = record('Surface', {
      'surface-type': 'rock',
      smoothness: 'bad',
      width: 120,
      tracktype: 1,
    });
    // The surface stands alone without a label, and the width adds ': ' after its label; 120
    // becomes text, while the track type stays a number.
    expect(lines(surface)).toEqual<PopoverLine[]>([
      { displayText: { section: 'surface', name: 'rock' } },
      {
        label: 'BARRIER_FEATURES.SMOOTHNESS',
        displayText: { section: 'smoothness', name: 'bad' },
      },
      { label: 'BARRIER_FEATURES.WIDTH', separator: ': ', text: '120' },
      { label: 'BARRIER_FEATURES.TRACKTYPE', tracktype: 1 },
    ]);
  });

  // Surface names are matched exactly, including case, and a track type must be a number of an
  // accepted grade, so neither 0 nor the text '3' passes.
  it.each<[string, Partial<BarrierRecord>]>([
    ['width 0', { width: 0 }],
    ['width -1', { width: -1 }],
    ['a surface outside the list', { 'surface-type': 'cobblestone:flattened' }],
    ['a capitalised surface', { 'surface-type': 'Gravel' }],
    ['an unknown smoothness', { smoothness: 'rough' }],
    ['track type 0', { tracktype: 0 }],
    ['track type as text', { tracktype: '3' as unknown as number }],
  ])('shows no surface line for %s', (_case, fields) => {
    expect(lines(record('Surface', fields))).toEqual([]);
  });

  // The field used here holds an acceptable surface name, so only the choice of field can keep the
  // line out.
  it('reads the surface from surface-type, not surface-type-as-string', () => {
    expect(lines(record('Surface', { 'surface-type-as-string': 'gravel' }))).toEqual([]);
  });

  it('limits a temporary description to 150 characters and shows the localized expiry', () => {
    // The date format is fixed by the stub, which keeps the test independent of language and
    // locale.
    vi.spyOn(datatype, 'timestampToDate').mockReturnValue('07.03.2024');
    // Months count from zero, so 2 is March and the value is 7 March 2024 in local time.
    const expiry = new Date(2024, 2, 7).getTime();
    expect(lines(record('Temporary', { description: 'y'.repeat(150), temp_time: expiry }))).toEqual(
      [
        { label: 'BARRIER_FEATURES.DESC', text: 'y'.repeat(150) },
        { label: 'BARRIER_FEATURES.EXPIRY', text: '07.03.2024' },
      ],
    );
    expect(datatype.timestampToDate).toHaveBeenCalledWith(expiry);
    // The info screen lists long descriptions; the summary leaves them out.
    expect(labels(record('Temporary', { description: 'y'.repeat(200) }))).toEqual([]);
  });

  // The timestamp itself would be valid; it is ignored because it sits in another field.
  it('reads the expiry from temp_time only', () => {
    expect(lines(record('Temporary', { 'expiration-date': Date.now() }))).toEqual([]);
  });

  it.each(['stairway', 'surface', 'temporary', 'STAIRWAY', 'Slope'])(
    'shows no lines for the type spelt %s',
    (type) => {
      // Holds valid values for all three known types, so an empty result can come only from the
      // type's spelling.
      const everything = record(type, {
        name: 'Named',
        'number-of-steps': 3,
        handrail: true,
        'surface-type': 'gravel',
        width: 100,
        description: 'Described',
        temp_time: Date.now(),
      });
      expect(lines(everything)).toEqual([]);
    },
  );
});
