/*
 * Checks that EditBarrierService turns a barrier type into the list of form fields and holds the
 * barrier being shown. Both are signals, so the tests call them to read the current value after
 * setBarrierType, setBarrier or reset. The service is provided in root and needs no further test
 * setup.
 */
import { TestBed } from '@angular/core/testing';
import { EditBarrierService } from './edit-barrier.service';
import { BarrierRecord } from '../Types/BarrierRecord';

describe('EditBarrierService', () => {
  let edit: EditBarrierService;

  beforeEach(() => {
    edit = TestBed.inject(EditBarrierService);
  });

  // Reduces each field to its two keys and its type, so the table cases do not depend on labels.
  const rows = () => edit.attributes().map((a) => [a.keyFromServer, a.keyToPost, a.type]);

  it('labels the fields with their catalogue keys', () => {
    // Sets the type before reading, so each call replaces the fields that the previous one left.
    const labels = (type: string) => {
      edit.setBarrierType(type);
      return edit.attributes().map((a) => a.label);
    };
    expect(labels('stairway')).toEqual([
      'PROFILE.HANDRAIL',
      'PROFILE.RAMP',
      'PROFILE.RAMP_WHEELCHAIR',
      'BARRIER_FEATURES.NAME',
      'BARRIER_FEATURES.STEPS',
      'BARRIER_FEATURES.STEP_HEIGHT',
      'BARRIER_FEATURES.STEP_WIDTH',
      'BARRIER_FEATURES.STEP_DEPTH',
      'BARRIER_FEATURES.DESC',
    ]);
    expect(labels('surface')).toEqual([
      'BARRIER_FEATURES.SURFACE_TYPE',
      'BARRIER_FEATURES.SMOOTHNESS',
      'BARRIER_FEATURES.TRACKTYPE',
      'BARRIER_FEATURES.WIDTH',
      'BARRIER_FEATURES.DESC',
    ]);
  });

  it('starts empty', () => {
    expect(edit.attributes()).toEqual([]);
    expect(edit.barrier()).toBeNull();
  });

  // The mixed case of the type names is deliberate, as the lookup lowercases them. In the surface
  // rows the key read from the server can differ from the key posted back: 'width' is sent as
  // 'surface-width'.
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

  // Surface sets five fields, and neither later call changes them. 'constructor' exists on every
  // plain object, so the lookup has to accept own keys only.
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
    edit.setBarrier(record);
    // toBe compares identity: the service holds the very record it was given, so later changes to
    // that object show through.
    expect(edit.barrier()).toBe(record);
    expect(edit.attributes().map((a) => a.label)).toEqual([
      'BARRIER_FEATURES.DESC',
      'BARRIER_FEATURES.EXPIRY',
    ]);
    // After the reset, 'slope' has no table and cannot refill the list, so it stays empty while
    // the barrier remains set.
    edit.reset();
    edit.setBarrierType('slope');
    expect(edit.attributes()).toEqual([]);
    expect(edit.barrier()).toBe(record);
  });
});
