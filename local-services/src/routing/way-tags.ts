import type { Locale } from './types.ts';

/** What routing needs to know about one way, read once from its tags. */
export interface WayInfo {
  id: string;
  highway: string;
  names: Record<Locale, string>;
  surface: string | null;
  smoothness: string | null;
  /** Percent, positive uphill in the way's drawing direction; 0 when not tagged. */
  incline: number;
  /** For a stairway: the barrier record its tags describe. */
  stairway: (Record<string, unknown> & { _type: 'Stairway' }) | null;
}

type Tags = Record<string, unknown>;

function text(tags: Tags, key: string): string | null {
  const value = tags[key];
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return typeof value === 'number' ? String(value) : null;
}

/** OSM incline: "6%", "-6 %", "6", "3.5°"; "up"/"down" carry no number and count as flat. */
export function parseIncline(value: string | null): number {
  if (value === null) return 0;
  const match = /^(-?\d+(?:\.\d+)?)\s*(%|°)?$/.exec(value);
  if (!match) return 0;
  const amount = Number(match[1]);
  return match[2] === '°' ? Math.tan((amount * Math.PI) / 180) * 100 : amount;
}

/** Metres from an OSM width ("2.5", "2.5 m", "90 cm"), or null. */
function parseWidth(value: string | null): number | null {
  if (value === null) return null;
  const match = /^(\d+(?:\.\d+)?)\s*(m|cm)?$/.exec(value);
  if (!match) return null;
  return Number(match[1]) / (match[2] === 'cm' ? 100 : 1);
}

function yesNo(value: string | null): boolean | undefined {
  if (value === 'yes') return true;
  if (value === 'no') return false;
  return undefined;
}

/** The stairway a steps way describes, in the keys of a barrier record; -1 where unknown. */
function stairwayOf(tags: Tags): WayInfo['stairway'] {
  const steps = Number(text(tags, 'step_count'));
  const width = parseWidth(text(tags, 'width'));
  const record: NonNullable<WayInfo['stairway']> = {
    _type: 'Stairway',
    'number-of-steps': Number.isInteger(steps) && steps > 0 ? steps : -1,
    width: width === null ? -1 : Math.round(width * 100),
  };
  const flags: [string, string][] = [
    ['handrail', 'handrail'],
    ['ramp', 'ramp'],
    ['ramp-wheelchair', 'ramp:wheelchair'],
  ];
  for (const [key, tag] of flags) {
    const flag = yesNo(text(tags, tag));
    if (flag !== undefined) record[key] = flag;
  }
  return record;
}

export function readWay(id: string, tags: Tags): WayInfo {
  const highway = text(tags, 'highway') ?? 'road';
  const name = text(tags, 'name') ?? '';
  return {
    id,
    highway,
    names: {
      en: name,
      de: text(tags, 'name:de') ?? name,
      it: text(tags, 'name:it') ?? name,
    },
    surface: text(tags, 'surface'),
    smoothness: text(tags, 'smoothness'),
    incline: parseIncline(text(tags, 'incline')),
    stairway: highway === 'steps' ? stairwayOf(tags) : null,
  };
}
