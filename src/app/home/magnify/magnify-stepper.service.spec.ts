/*
 * Checks how the stepper walks through nearby barriers, using a fake map that records pins and a
 * fake popover that records opened barriers. `takeCandidates` supplies the barriers and the
 * centre; `forward`, `backward`, `details` and `reset` then work on that list, so the order of
 * calls matters in each test.
 */
import { TestBed } from '@angular/core/testing';
import { MapService } from '../../shared/map/map.service';
import { BarrierRecord } from '../../shared/Types/BarrierRecord';
import { BarrierPopover } from '../barrier-detail-popover/barrier-popover.service';
import { MagnifyStepper } from './magnify-stepper.service';

const CENTRE = { lat: 46.49, lon: 11.34 };
/**
 * One metre in degrees of latitude, a degree being about 111,320 m. Barriers are moved north only,
 * so longitude needs no correction: 15 m gives about 0.000135 degrees.
 */
const METRE = 1 / 111_320;

function barrier(id: number, metresNorth: number): BarrierRecord {
  return {
    'barrier-id': id,
    _type: 'Stairs',
    edges: [{ latitude: CENTRE.lat + metresNorth * METRE, longitude: CENTRE.lon }],
  };
}

describe('MagnifyStepper', () => {
  let stepper: MagnifyStepper;
  let pins: string[];
  let opened: (string | number)[];
  let map: { magnifyMarker: object | null };

  beforeEach(() => {
    pins = [];
    opened = [];
    map = {
      magnifyMarker: null,
      // The marker field follows the calls, an object while a pin shows and null after removal, as
      // code reading it would expect.
      putMagnifyMarker: (record: BarrierRecord) => {
        pins.push('pin ' + record['barrier-id']);
        map.magnifyMarker = {};
      },
      removeMagnifyMarker: () => {
        pins.push('remove');
        map.magnifyMarker = null;
      },
    } as { magnifyMarker: object | null };
    TestBed.configureTestingModule({
      providers: [
        MagnifyStepper,
        { provide: MapService, useValue: map },
        {
          provide: BarrierPopover,
          useValue: { present: async (record: BarrierRecord) => opened.push(record['barrier-id']) },
        },
      ],
    });
    stepper = TestBed.inject(MagnifyStepper);
    // 1 at the centre, 2 at 15 m, 3 beyond the 20 m radius.
    stepper.takeCandidates([barrier(1, 0), barrier(3, 25), barrier(2, 15)], CENTRE.lat, CENTRE.lon);
  });

  it('steps forward through the barriers within 20 m and stops at the last', () => {
    stepper.forward();
    stepper.forward();
    // Barrier 3 lies 25 m away and was dropped, so this third step finds nothing and barrier 2
    // stays current.
    stepper.forward();
    stepper.details();
    expect(pins).toEqual(['pin 1', 'pin 2']);
    expect(opened).toEqual([2]);
  });

  it('steps back to the previous barrier; at the first the pin stays and details open nothing', () => {
    stepper.forward();
    stepper.forward();
    // Forgets the pins of the way there, so only the steps back are compared.
    pins = [];
    stepper.backward();
    expect(pins).toEqual(['remove', 'pin 1']);
    // Already at barrier 1: no pin is removed or put, yet `details` afterwards has no current
    // barrier to open.
    stepper.backward();
    stepper.backward();
    stepper.details();
    expect(pins).toEqual(['remove', 'pin 1']);
    expect(opened).toEqual([]);
  });

  it('a reset while a pin shows takes the pin away and starts over with the new candidates', () => {
    stepper.forward();
    stepper.forward();
    stepper.reset();
    // No candidates have been taken since the reset, so this step adds no pin.
    stepper.forward();
    expect(pins).toEqual(['pin 1', 'pin 2', 'remove']);

    stepper.takeCandidates([barrier(4, 5)], CENTRE.lat, CENTRE.lon);
    stepper.forward();
    stepper.details();
    expect(pins.at(-1)).toBe('pin 4');
    expect(opened).toEqual([4]);
  });
});
