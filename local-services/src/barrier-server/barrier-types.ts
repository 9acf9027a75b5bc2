export type ValueKind =
  'boolean' | 'number' | 'text' | 'textarea' | 'smoothness' | 'surface-type' | 'tracktype' | 'date';

/** One attribute a request may set: its request key, its kind and the record keys it fills. */
export interface AttributeSpec {
  requestKey: string;
  kind: ValueKind;
  recordKeys: readonly string[];
}

export interface BarrierType {
  /** `_type` in records. */
  recordName: string;
  /** Users report barriers of this type themselves. */
  addable: boolean;
  attributes: readonly AttributeSpec[];
}

const same = (requestKey: string, kind: ValueKind): AttributeSpec => ({
  requestKey,
  kind,
  recordKeys: [requestKey],
});

/** Barrier types by the lower-case name that requests carry in `type`. */
export const barrierTypes: Readonly<Record<string, BarrierType>> = {
  stairway: {
    recordName: 'Stairway',
    addable: true,
    attributes: [
      same('handrail', 'boolean'),
      same('ramp', 'boolean'),
      same('ramp-wheelchair', 'boolean'),
      same('name', 'text'),
      same('description', 'textarea'),
      same('number-of-steps', 'number'),
      same('step-height', 'number'),
      same('width', 'number'),
      same('step-depth', 'number'),
    ],
  },
  surface: {
    recordName: 'Surface',
    addable: true,
    attributes: [
      same('description', 'textarea'),
      same('smoothness', 'smoothness'),
      {
        requestKey: 'surface-type',
        kind: 'surface-type',
        recordKeys: ['surface-type', 'surface-type-as-string'],
      },
      { requestKey: 'surface-width', kind: 'number', recordKeys: ['width'] },
      same('tracktype', 'tracktype'),
    ],
  },
  temporary: {
    recordName: 'Temporary',
    addable: true,
    attributes: [
      same('description', 'textarea'),
      { requestKey: 'expiration-date', kind: 'date', recordKeys: ['expiration-date', 'temp_time'] },
    ],
  },
  slope: { recordName: 'Slope', addable: false, attributes: [same('description', 'textarea')] },
};

export function barrierTypeNamed(name: string): BarrierType | undefined {
  return Object.hasOwn(barrierTypes, name) ? barrierTypes[name] : undefined;
}
