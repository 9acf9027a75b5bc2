/*
 * Runs RouteBarrierMarks against stubs of its two services: one notes the line it is asked about
 * and answers with four records, the other gives a record its look or null. Only the first record
 * has both a look and an edge, so one mark is expected.
 */
import { TestBed } from '@angular/core/testing';
import { MarkerLook } from '../shared/map/barrier-marker-look';
import { MapService } from '../shared/map/map.service';
import { RouteBarriersService } from '../shared/passability/route-barriers.service';
import { BarrierRecord } from '../shared/Types/BarrierRecord';
import { RoutePosition } from '../shared/Types/RouteAnswer';
import { RouteBarrierMarks } from './route-barrier-marks';

const LINE: RoutePosition[] = [
  [11.35, 46.49],
  [11.35, 46.491],
];

/**
 * Without the second argument edges is undefined, which is a different case from an empty list.
 */
function record(id: string, edges?: { latitude: number; longitude: number }[]): BarrierRecord {
  return { 'barrier-id': id, _type: 'Stairway', edges } as unknown as BarrierRecord;
}

describe('RouteBarrierMarks', () => {
  it('marks each barrier around the line at its first edge, with its home-map look', async () => {
    const lines: (readonly RoutePosition[])[] = [];
    const look = (name: string) => ({ name }) as unknown as MarkerLook;
    TestBed.configureTestingModule({
      providers: [
        RouteBarrierMarks,
        {
          provide: RouteBarriersService,
          useValue: {
            around: async (line: readonly RoutePosition[]) => {
              lines.push(line);
              return [
                record('kerb', [
                  { latitude: 46.4902, longitude: 11.3501 },
                  { latitude: 46.4903, longitude: 11.3502 },
                ]),
                record('expired', [{ latitude: 46.4904, longitude: 11.3501 }]),
                record('nowhere', []),
                record('unplaced'),
              ];
            },
          },
        },
        {
          provide: MapService,
          useValue: {
            // Only "expired" gets no look, so "nowhere" and "unplaced" can drop out for their lack
            // of an edge alone.
            barrierLook: (barrier: BarrierRecord) =>
              barrier['barrier-id'] === 'expired' ? null : look(String(barrier['barrier-id'])),
          },
        },
      ],
    });
    const marks = await TestBed.inject(RouteBarrierMarks).around(LINE);
    expect(lines).toEqual([LINE]);
    // The second edge of "kerb" (46.4903) leaves no trace: one barrier gives one mark.
    expect(marks).toEqual([{ latitude: 46.4902, longitude: 11.3501, look: look('kerb') }]);
  });
});
