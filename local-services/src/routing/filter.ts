import {
  barrierType,
  booleanField,
  numberField,
  smoothnessField,
  surfaceTypeBit,
  surfaceWidth,
} from './barrier-fields.ts';

/** A filter expression that does not follow the token grammar. */
export class FilterSyntaxError extends Error {
  override name = 'FilterSyntaxError';
}

type Operator = 'LT' | 'GT' | 'EQ';
type Barrier = Record<string, unknown>;

/** One condition of a filter group; it holds for a barrier of its type whose field meets it. */
export type Condition = (barrier: Barrier) => boolean;

export interface Filter {
  /** Alternatives: a barrier may be passed when every condition of some group holds. */
  groups: Condition[][];
  /** Steepest incline (percent, either direction) a route may use; null: no limit. */
  inclineLimit: number | null;
}

const separator = 'or';
const maxMask = (1n << 64n) - 1n;

/** LT reads "at most", GT "at least": the profile's limits are the largest and smallest values the user can pass. */
function compare(field: number | undefined, operator: Operator, limit: number): boolean {
  if (field === undefined) return false;
  if (operator === 'LT') return field <= limit;
  if (operator === 'GT') return field >= limit;
  return field === limit;
}

function parseNumber(token: string, value: string): number {
  if (!/^-?\d+([.,]\d+)?$/.test(value))
    throw new FilterSyntaxError(`Filter "${token}" needs a number`);
  return Number(value.replace(',', '.'));
}

function parseBoolean(token: string, value: string): boolean {
  if (value !== 'true' && value !== 'false') {
    throw new FilterSyntaxError(`Filter "${token}" needs true or false`);
  }
  return value === 'true';
}

function parseMask(token: string, value: string): bigint {
  const mask = /^\d{1,20}$/.test(value) ? BigInt(value) : -1n;
  if (mask < 0n || mask > maxMask) {
    throw new FilterSyntaxError(`Filter "${token}" needs a surface mask (64-bit unsigned integer)`);
  }
  return mask;
}

interface KeyRule {
  operators: readonly Operator[];
  condition(token: string, operator: Operator, value: string): Condition;
}

function ofType(type: string, test: Condition): Condition {
  return (barrier) => barrierType(barrier) === type && test(barrier);
}

function stairwayNumber(key: string): KeyRule {
  return {
    operators: ['LT', 'GT', 'EQ'],
    condition: (token, operator, value) => {
      const limit = parseNumber(token, value);
      return ofType('stairway', (b) => compare(numberField(b, key), operator, limit));
    },
  };
}

/** Width of the steps: LT and GT both give the narrowest steps the user can pass. */
const stairwayWidth: KeyRule = {
  operators: ['LT', 'GT', 'EQ'],
  condition: (token, operator, value) => {
    const limit = parseNumber(token, value);
    const test = operator === 'EQ' ? 'EQ' : 'GT';
    return ofType('stairway', (b) => compare(numberField(b, 'width'), test, limit));
  },
};

function stairwayFlag(key: string): KeyRule {
  return {
    operators: ['EQ'],
    condition: (token, _operator, value) => {
      const wanted = parseBoolean(token, value);
      return ofType('stairway', (b) => booleanField(b, key) === wanted);
    },
  };
}

/** What each filter key tests. */
const keyRules: Record<string, KeyRule> = {
  'intell-surface-type': {
    operators: ['EQ'],
    condition: (token, _operator, value) => {
      const mask = parseMask(token, value);
      return ofType('surface', (b) => {
        const bit = surfaceTypeBit(b);
        return bit !== undefined && (mask & bit) !== 0n;
      });
    },
  },
  type: {
    operators: ['EQ'],
    condition: (_token, _operator, value) => (b) => barrierType(b) === value.toLowerCase(),
  },
  // The user's minimum path width: narrower surface barriers stop the route.
  'surface-width': {
    operators: ['LT'],
    condition: (token, _operator, value) => {
      const minimum = parseNumber(token, value);
      return ofType('surface', (b) => compare(surfaceWidth(b), 'GT', minimum));
    },
  },
  smoothness: {
    operators: ['LT', 'GT', 'EQ'],
    condition: (token, operator, value) => {
      const level = parseNumber(token, value);
      return ofType('surface', (b) => compare(smoothnessField(b), operator, level));
    },
  },
  'number-of-steps': stairwayNumber('number-of-steps'),
  'step-height': stairwayNumber('step-height'),
  'step-depth': stairwayNumber('step-depth'),
  width: stairwayWidth,
  ramp: stairwayFlag('ramp'),
  handrail: stairwayFlag('handrail'),
  'ramp-wheelchair': stairwayFlag('ramp-wheelchair'),
  incline: {
    operators: ['LT'],
    condition: (token, _operator, value) => {
      const limit = Math.abs(parseNumber(token, value));
      return ofType('slope', (b) => {
        const incline = numberField(b, 'incline');
        return incline !== undefined && Math.abs(incline) <= limit;
      });
    },
  },
};

function parseToken(token: string): {
  key: string;
  operator: Operator;
  value: string;
  condition: Condition;
} {
  const parts = token.split('*');
  if (parts.length !== 3 || parts.some((part) => part === '')) {
    throw new FilterSyntaxError(`Filter "${token}" is not of the form key*LT|GT|EQ*value`);
  }
  const [key, operator, value] = parts as [string, string, string];
  const rule = Object.hasOwn(keyRules, key) ? keyRules[key] : undefined;
  if (!rule) throw new FilterSyntaxError(`Unknown filter key "${key}"`);
  if (!(rule.operators as readonly string[]).includes(operator)) {
    throw new FilterSyntaxError(
      `Filter key "${key}" takes ${rule.operators.join(' or ')}, not "${operator}"`,
    );
  }
  return {
    key,
    operator: operator as Operator,
    value,
    condition: rule.condition(token, operator as Operator, value),
  };
}

/** Parses the filter tokens as the app sends them: conditions, groups separated by "or". */
export function parseFilter(tokens: readonly string[]): Filter {
  const groups: Condition[][] = [];
  let group: Condition[] = [];
  let inclineLimit: number | null = null;
  tokens.forEach((token, index) => {
    if (token === separator) {
      if (group.length === 0)
        throw new FilterSyntaxError(`Empty filter group before "or" at ${index}`);
      groups.push(group);
      group = [];
      return;
    }
    const parsed = parseToken(token);
    if (parsed.key === 'incline') {
      const limit = Math.abs(parseNumber(token, parsed.value));
      inclineLimit = inclineLimit === null ? limit : Math.min(inclineLimit, limit);
    }
    group.push(parsed.condition);
  });
  if (group.length > 0) groups.push(group);
  else if (tokens.length > 0) throw new FilterSyntaxError('Filter ends with "or"');
  return { groups, inclineLimit };
}

/** Whether some filter group accepts the barrier. */
export function accepts(filter: Filter, barrier: Barrier): boolean {
  return filter.groups.some((group) => group.every((condition) => condition(barrier)));
}
