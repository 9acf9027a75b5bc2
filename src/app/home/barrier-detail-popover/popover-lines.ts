import type { DatatypeService } from '../../shared/barriers/datatype.service';
import type { BarrierRecord } from '../../shared/Types/BarrierRecord';

/** One attribute line of the barrier summary: a bold label and/or a value. */
export interface PopoverLine {
  /** Catalogue key of the bold label; absent when the value stands alone. */
  label?: string;
  /** Written directly after the label, before the value. */
  separator?: string;
  /** The value as text. */
  text?: string;
  /** A table value shown by its display text: the catalogue section and the name. */
  displayText?: { section: 'surface' | 'smoothness'; name: string };
  /** A track type grade, shown as its row of squares. */
  tracktype?: number;
}

/**
 * The summary lines of a barrier by its exact `_type` ("Stairway", "Surface", "Temporary");
 * any other spelling has none. Each line shows only when its value is valid and given.
 */
export function barrierPopoverLines(
  record: BarrierRecord,
  datatype: DatatypeService,
): PopoverLine[] {
  const lines: (PopoverLine | false)[] = linesOfType(record, datatype);
  return lines.filter((line): line is PopoverLine => line !== false);
}

function linesOfType(record: BarrierRecord, datatype: DatatypeService): (PopoverLine | false)[] {
  const given = (type: string, value: unknown) => datatype.isValid(type, value);
  const filledText = (value: unknown): value is string =>
    given('text', value) && value !== '' && value !== '-1';
  const positive = (value: unknown) => given('number', value) && Number(value) > 0;
  switch (record._type) {
    case 'Stairway':
      return [
        filledText(record.name) && { label: 'BARRIER_FEATURES.NAME', text: record.name },
        positive(record['number-of-steps']) && {
          label: 'BARRIER_FEATURES.STEPS',
          text: String(Number(record['number-of-steps'])),
        },
        record.ramp === true && { label: 'PROFILE.RAMP' },
        record['ramp-wheelchair'] === true && { label: 'PROFILE.RAMP_WHEELCHAIR' },
        record.handrail === true && { label: 'PROFILE.HANDRAIL' },
      ];
    case 'Surface':
      return [
        datatype.isValidSurface(record['surface-type']) && {
          displayText: { section: 'surface', name: String(record['surface-type']) },
        },
        datatype.isValidSmoothness(record.smoothness) && {
          label: 'BARRIER_FEATURES.SMOOTHNESS',
          displayText: { section: 'smoothness', name: String(record.smoothness) },
        },
        // The label names the unit already.
        positive(record.width) && {
          label: 'BARRIER_FEATURES.WIDTH',
          separator: ': ',
          text: String(Number(record.width)),
        },
        datatype.isValidTracktype(record.tracktype) && {
          label: 'BARRIER_FEATURES.TRACKTYPE',
          tracktype: Number(record.tracktype),
        },
      ];
    case 'Temporary':
      return [
        filledText(record.description) && {
          label: 'BARRIER_FEATURES.DESC',
          text: record.description,
        },
        given('date', record.temp_time) && {
          label: 'BARRIER_FEATURES.EXPIRY',
          text: datatype.timestampToDate(Number(record.temp_time)),
        },
      ];
    default:
      return [];
  }
}
