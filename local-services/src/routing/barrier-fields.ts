import { smoothnessLevel, surfaceBit } from './surfaces.ts';

/** Readers of barrier record fields; each gives undefined where the value is not given (-1, "-1", missing). */
type Barrier = Record<string, unknown>;

export function barrierType(barrier: Barrier): string {
  return typeof barrier['_type'] === 'string' ? barrier['_type'].toLowerCase() : '';
}

export function numberField(barrier: Barrier, key: string): number | undefined {
  const value = barrier[key];
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) && number !== -1 ? number : undefined;
}

export function booleanField(barrier: Barrier, key: string): boolean | undefined {
  const value = barrier[key];
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

function textField(barrier: Barrier, key: string): string | undefined {
  const value = barrier[key];
  return typeof value === 'string' && value !== '-1' ? value : undefined;
}

/** Mask bit of the surface type of a surface barrier. */
export function surfaceTypeBit(barrier: Barrier): bigint | undefined {
  const name = textField(barrier, 'surface-type') ?? textField(barrier, 'surface-type-as-string');
  return name === undefined ? undefined : (surfaceBit(name) ?? undefined);
}

export function smoothnessField(barrier: Barrier): number | undefined {
  const name = textField(barrier, 'smoothness');
  return name === undefined ? undefined : (smoothnessLevel(name) ?? undefined);
}

/** Width of the way at a surface barrier, in centimetres. */
export function surfaceWidth(barrier: Barrier): number | undefined {
  return numberField(barrier, 'width') ?? numberField(barrier, 'surface-width');
}

/** End of the last day a temporary barrier applies (local time), in milliseconds; undefined when unknown. */
export function expiryEnd(barrier: Barrier): number | undefined {
  const value = barrier['expiration-date'] ?? barrier['temp_time'];
  const start =
    typeof value === 'number'
      ? new Date(value)
      : typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)
        ? new Date(`${value.slice(0, 10)}T00:00:00`)
        : null;
  if (start === null || Number.isNaN(start.getTime()) || value === -1) return undefined;
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1).getTime();
}
