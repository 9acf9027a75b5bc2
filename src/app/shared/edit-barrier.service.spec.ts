/*
 * Checks the field list and the shown barrier of the EditBarrierService in this folder, where
 * attributes and barrier are read as plain properties without a call. Each case sets a type or a
 * whole record, then compares the fields that result.
 */
import { TestBed } from '@angular/core/testing';
import { EditBarrierService } from './edit-barrier.service';
import { BarrierRecord } from './Types/BarrierRecord';

describe('EditBarrierService', () => {
  let edit: EditBarrierService;

  beforeEach(() => {
    edit = TestBed.inject(EditBarrierService);
  });

  // A function rather than a constant, so that the fields are read anew after each change of type.
  const rows = () => edit.attributes.map((a) => [a.keyFromServer, a.keyToPost, a.type]);

  it('starts empty', () => {
    expect(edit.attributes).toEqual([]);
    expect(edit.barrier).toBeNull();
  });

  // Order matters in these rows, since toEqual compares arrays position by position. The first two
  // columns are the key read and the key posted, which differ for the surface type and the surface
  // width.
  it.each<[string, string[][]]>([
    [
      'Stairway',
      [
        ['handrail', 'handrail', 'boolean'],
        ['ramp', 'ramp', 'boolean'],
        ['ramp-wheelchair', 'ramp-wheelchair', 'boolean'],
        ['name', 'name', 'text'],
        ['number-of-steps', 'number-of-steps', 'number'],
        ['step-height', 'step-height', 'number'],
        ['width', 'width', 'number'],
        ['step-depth', 'step-depth', 'number'],
        ['description', 'description', 'textarea'],
      ],
    ],
    [
      'SURFACE',
      [
        ['surface-type-as-string', 'surface-type', 'surface-type'],
        ['smoothness', 'smoothness', 'smoothness'],
        ['tracktype', 'tracktype', 'tracktype'],
        ['width', 'surface-width', 'number'],
        ['description', 'description', 'textarea'],
      ],
    ],
    [
      'temporary',
      [
        ['description', 'description', 'textarea'],
        ['expiration-date', 'expiration-date', 'date'],
      ],
    ],
  ])('gives the fields of %s in order', (type, expected) => {
    edit.setBarrierType(type);
    expect(rows()).toEqual(expected);
  });

  // The five surface fields survive both calls: a type without a table changes nothing, and
  // 'constructor' must not match the member that objects inherit.
  it('keeps the fields for a type without a table, also one named like an object member', () => {
    edit.setBarrierType('Surface');
    edit.setBarrierType('slope');
    edit.setBarrierType('constructor');
    expect(rows()).toHaveLength(5);
  });

  it('sets the record with the fields of its type; reset empties only the fields', () => {
    const record: BarrierRecord = {
      'barrier-id': 'bz-9',
      _type: 'Temporary',
      edges: [{ latitude: 46.5, longitude: 11.34 }],
      'expiration-date': 1709769600000,
    };
    // One call sets both the record and the fields of its type, here the two of a temporary
    // barrier.
    edit.setBarrier(record);
    expect(edit.barrier).toBe(record);
    expect(edit.attributes.map((a) => a.label)).toEqual([
      'BARRIER_FEATURES.DESC',
      'BARRIER_FEATURES.EXPIRY',
    ]);
    // Setting 'slope' after the reset shows that the old fields do not come back, while the record
    // stays the same object.
    edit.reset();
    edit.setBarrierType('slope');
    expect(edit.attributes).toEqual([]);
    expect(edit.barrier).toBe(record);
  });
});
