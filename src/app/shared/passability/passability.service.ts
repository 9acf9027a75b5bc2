import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DatatypeService } from '../barriers/datatype.service';
import { GlobalService } from '../settings/global.service';
import { buildProfileFilters } from '../routing/routing-filters';
import { createDefaultProfile } from '../routing/routing-profile';
import { BarrierRecord } from '../Types/BarrierRecord';
import {
  FailedCondition,
  FilterGroups,
  Passability,
  evaluateBarrier,
  expiryEnd,
  readFilterGroups,
} from './barrier-passability';
import {
  LimitKey,
  barrierType,
  booleanValue,
  limitedValue,
  numberValue,
  surfaceName,
} from './filter-conditions';
import { BARRIER_TYPE_TITLE_KEYS } from '../Constants/barrier-types';
import { SMOOTHNESS_VALUES } from '../Constants/surfaces';

/** Text of an exceeded limit, and the name of its field when the barrier does not give it. */
const LIMIT_TEXTS: Readonly<Record<LimitKey, { text: string; field: string }>> = {
  'number-of-steps': { text: 'PASSABILITY.STEPS', field: 'PASSABILITY.FIELD_STEPS' },
  'step-height': { text: 'PASSABILITY.STEP_HEIGHT', field: 'PASSABILITY.FIELD_STEP_HEIGHT' },
  width: { text: 'PASSABILITY.STEP_WIDTH', field: 'PASSABILITY.FIELD_STEP_WIDTH' },
  'step-depth': { text: 'PASSABILITY.STEP_DEPTH', field: 'PASSABILITY.FIELD_STEP_DEPTH' },
  'surface-width': { text: 'PASSABILITY.WAY_WIDTH', field: 'PASSABILITY.FIELD_WAY_WIDTH' },
  smoothness: { text: 'PASSABILITY.SMOOTHNESS', field: 'PASSABILITY.FIELD_SMOOTHNESS' },
  incline: { text: 'PASSABILITY.INCLINE', field: 'PASSABILITY.FIELD_INCLINE' },
};

const FEATURE_TEXTS = {
  ramp: ['PASSABILITY.NO_RAMP', 'PROFILE.RAMP'],
  handrail: ['PASSABILITY.NO_HANDRAIL', 'PROFILE.HANDRAIL'],
  'ramp-wheelchair': ['PASSABILITY.NO_WHEELCHAIR_RAMP', 'PROFILE.RAMP_WHEELCHAIR'],
} as const;

/** Aids of a stairway named in the note of a barrier ahead. */
const NOTE_AIDS = [
  ['ramp-wheelchair', 'PASSABILITY.NOTE_WITH_WHEELCHAIR_RAMP'],
  ['ramp', 'PASSABILITY.NOTE_WITH_RAMP'],
  ['handrail', 'PASSABILITY.NOTE_WITH_HANDRAIL'],
] as const;

/**
 * Which barriers the user can pass with the profile and vehicle in the settings, and why not, in
 * the user's language. Follows the in-memory profile, so a change shows on the next drawing.
 */
@Injectable({ providedIn: 'root' })
export class PassabilityService {
  private readonly global = inject(GlobalService);
  private readonly datatype = inject(DatatypeService);
  private readonly translate = inject(TranslateService);

  private current: { expression: string; filter: FilterGroups } | null = null;

  /** The filter expression of the profile in the settings, read into groups once per change. */
  filter(): FilterGroups {
    const filters = buildProfileFilters(this.global.profile() ?? createDefaultProfile(), {
      avoidInclines: this.global.avoidInclines(),
      maxSuperableIncline: this.global.maxSuperableIncline(),
    });
    const expression = filters.join('|');
    if (this.current?.expression !== expression) {
      this.current = { expression, filter: readFilterGroups(filters) };
    }
    return this.current.filter;
  }

  evaluate(barrier: BarrierRecord, filter = this.filter(), now = Date.now()): Passability {
    return evaluateBarrier(barrier, filter, this.global.vehicle(), now);
  }

  /** "12 steps, you allow 4" and the like, one text per unmet condition. */
  reasonTexts(barrier: BarrierRecord, passability: Passability): string[] {
    return passability.failing.map((failure) => this.reasonText(barrier, failure));
  }

  /** "not passable for you: 12 steps, you allow 4", or the empty text for a passable barrier. */
  notPassableText(barrier: BarrierRecord, passability: Passability): string {
    if (passability.passes) {
      return '';
    }
    const reasons = this.reasonTexts(barrier, passability).join(', ');
    return this.text('PASSABILITY.NOT_PASSABLE', { reasons });
  }

  /** "in 30 m: 3 steps with a ramp": the spoken and shown note of a barrier ahead. */
  noteText(barrier: BarrierRecord, metres: number): string {
    const distance = String(Math.max(5, Math.round(metres / 5) * 5));
    return this.text('PASSABILITY.NOTE_AHEAD', { distance, what: this.describe(barrier) });
  }

  /** What a barrier is, in a few words: its steps and aids, its surface, its incline, its type. */
  describe(barrier: BarrierRecord): string {
    const type = barrierType(barrier);
    if (type === 'stairway') {
      const steps = numberValue(barrier, 'number-of-steps');
      const aids = NOTE_AIDS.filter(([key]) => booleanValue(barrier, key) === true).map(
        ([, text]) => this.text(text),
      );
      let count = this.text('SELECT_BARRIER.STAIRWAY');
      if (steps === 1) count = this.text('PASSABILITY.NOTE_ONE_STEP');
      else if (steps !== undefined)
        count = this.text('PASSABILITY.NOTE_STEPS', { count: this.numberText(steps) });
      return [count, ...aids].join(' ');
    }
    const surface = type === 'surface' ? surfaceName(barrier) : undefined;
    if (surface !== undefined) {
      return this.surfaceText(surface);
    }
    const incline = type === 'slope' ? limitedValue(barrier, 'incline') : undefined;
    if (incline !== undefined) {
      return this.text('PASSABILITY.NOTE_INCLINE', { value: this.valueText('incline', incline) });
    }
    return BARRIER_TYPE_TITLE_KEYS[type] ? this.text(BARRIER_TYPE_TITLE_KEYS[type]) : barrier._type;
  }

  private reasonText(barrier: BarrierRecord, { requirement, actual }: FailedCondition): string {
    switch (requirement.kind) {
      case 'limit': {
        const texts = LIMIT_TEXTS[requirement.key];
        const limit = this.valueText(requirement.key, requirement.limit);
        if (typeof actual !== 'number') {
          const unknown =
            requirement.bound === 'min' ? 'PASSABILITY.NOT_GIVEN_MIN' : 'PASSABILITY.NOT_GIVEN_MAX';
          return this.text(unknown, { field: this.text(texts.field), limit });
        }
        return this.text(texts.text, { actual: this.valueText(requirement.key, actual), limit });
      }
      case 'feature': {
        const [missing, present] = FEATURE_TEXTS[requirement.key];
        return this.text(requirement.wanted ? missing : present);
      }
      case 'surface':
        return typeof actual === 'string'
          ? this.surfaceText(actual)
          : this.text('PASSABILITY.SURFACE_NOT_GIVEN');
      case 'type':
        return this.typeText(barrier, requirement.type, actual);
    }
  }

  /** A barrier type the profile never lets pass: the stairway's steps, or a temporary's end. */
  private typeText(barrier: BarrierRecord, type: string, steps: number | string | undefined) {
    if (type === 'stairway') {
      if (typeof steps !== 'number') return this.text('PASSABILITY.STAIRWAY_NONE');
      if (steps === 1) return this.text('PASSABILITY.ONE_STEP_NONE');
      return this.text('PASSABILITY.STEPS_NONE', { actual: this.numberText(steps) });
    }
    if (type === 'temporary') {
      const end = expiryEnd(barrier);
      return end === undefined
        ? this.text('PASSABILITY.BLOCKED')
        : this.text('PASSABILITY.BLOCKED_UNTIL', { date: this.datatype.timestampToDate(end - 1) });
    }
    const typeName = BARRIER_TYPE_TITLE_KEYS[type]
      ? this.text(BARRIER_TYPE_TITLE_KEYS[type])
      : barrier._type;
    return this.text('PASSABILITY.TYPE_NONE', { type: typeName });
  }

  private valueText(key: LimitKey, value: number): string {
    switch (key) {
      case 'number-of-steps':
        return this.numberText(value);
      case 'incline':
        return this.text('PASSABILITY.PERCENT', { value: this.numberText(value) });
      case 'smoothness': {
        const name = SMOOTHNESS_VALUES[value];
        return name === undefined ? this.numberText(value) : this.text('smoothness.' + name);
      }
      default:
        return this.text('PASSABILITY.CM', { value: this.numberText(value) });
    }
  }

  /** Whole numbers as they are, others with one decimal in the language's notation. */
  private numberText(value: number): string {
    return Number.isInteger(value) ? String(value) : this.datatype.localeNumberString(value, 1);
  }

  /** The catalogue's name of the surface; names without one are shown readable, not as a key. */
  private surfaceText(name: string): string {
    const key = 'surface.' + name;
    const text = this.text(key);
    return text === key ? name.replace(/[_:]/g, ' ') : text;
  }

  private text(key: string, params?: Record<string, string>): string {
    return this.translate.instant(key, params) as string;
  }
}
