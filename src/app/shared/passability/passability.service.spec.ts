/*
 * Checks the sentences that tell a user why a barrier blocks them and what lies ahead, using the
 * app's real English and German texts. Each test changes the profile, vehicle or language held in
 * GlobalService and then asks PassabilityService for the wording. For the blocking reasons, a
 * filter is built from the current settings, the barrier is evaluated against it, and the result
 * is put into words; an empty string means it passes.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import german from '../../../assets/i18n/de.json';
import english from '../../../assets/i18n/en.json';
import { GlobalService } from '../settings/global.service';
import { HTTP_TEST_PROVIDERS, settle } from '../server/http-test-providers.fake';
import { RoutingService } from '../routing/routing.service';
import { BarrierRecord } from '../Types/BarrierRecord';
import { PassabilityService } from './passability.service';

describe('PassabilityService', () => {
  let service: PassabilityService;
  let global: GlobalService;
  let translate: TranslateService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...HTTP_TEST_PROVIDERS, provideTranslateService()],
    });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', english);
    translate.setTranslation('de', german);
    service = TestBed.inject(PassabilityService);
    global = TestBed.inject(GlobalService);
    // The stored language (German by default) arrives first.
    await settle();
    // The language is set in both places, here and in the German test, so that the translations
    // and the app setting agree.
    translate.use('en');
    global.set('language', 'en');
    global.set('profile', TestBed.inject(RoutingService).getDefaultProfile());
  });

  const barrier = (fields: Partial<BarrierRecord>): BarrierRecord => ({
    'barrier-id': 'x-1',
    _type: 'Stairway',
    edges: [{ latitude: 46.5, longitude: 11.35 }],
    ...fields,
  });
  // The filter is fetched anew on each call, so a changed setting shows in the next note. The time
  // is fixed at 0, the start of 1970, which keeps the result independent of the clock.
  const note = (record: BarrierRecord) =>
    service.notPassableText(record, service.evaluate(record, service.filter(), 0));

  it('follows the in-memory profile and the vehicle at once', () => {
    const stairs = barrier({ 'number-of-steps': 12 });
    expect(note(stairs)).toBe('not passable for you: 12 steps, you allow none');
    // The profile object is changed in place, without global.set, so this fails if the service
    // keeps a filter built from the earlier value.
    global.profile()!.stairway.regular.numberOfSteps.value = 4;
    expect(note(stairs)).toBe('not passable for you: 12 steps, you allow 4');
    // The limit is inclusive: 12 steps pass when 12 are allowed.
    global.profile()!.stairway.regular.numberOfSteps.value = 12;
    expect(note(stairs)).toBe('');
    // Back to 0 steps, so that only the change of vehicle can explain the empty note: a pedestrian
    // is stopped by temporary barriers alone.
    global.profile()!.stairway.regular.numberOfSteps.value = 0;
    global.set('vehicle', 'foot');
    expect(note(stairs)).toBe('');
  });

  // The rows cover the singular "1 step", a missing step count and missing surface data. "rock"
  // appears just as the record spells it, while gravel gets a display name. An expiration date of
  // -1 counts as not given, so that barrier never runs out.
  it.each([
    [{ 'number-of-steps': 1 }, '1 step, you allow none'],
    [{}, 'stairway, you allow none'],
    [{ _type: 'Surface', 'surface-type': 'gravel' }, 'Gravel'],
    [{ _type: 'Surface', 'surface-type': 'rock' }, 'rock'],
    [{ _type: 'Surface' }, 'surface type not given'],
    [{ _type: 'Temporary', 'expiration-date': -1 }, 'blocked, no end date given'],
    [{ _type: 'Toilet' }, 'Toilet, you allow none'],
  ])('names %j as "%s" under the default profile', (fields, reason) => {
    expect(note(barrier(fields))).toBe('not passable for you: ' + reason);
  });

  it('names limits with their units and unknown values by their field', () => {
    const profile = global.profile()!;
    profile.stairway.regular.numberOfSteps.value = 10;
    profile.stairway.regular.stepHeight.value = 15;
    profile.stairway.regular.handrail.value = true;
    // With this on, gravel is accepted and only the width is left to fail.
    profile.surface.hardToTraverse.value = true;
    profile.surface.surfaceWidth.value = 90;
    // Without a limit on inclines a slope would pass whatever its steepness.
    global.set('avoidInclines', true);
    global.set('maxSuperableIncline', 6);
    // The record says nothing about a handrail, and a missing value does not meet a wanted
    // feature. The 5 steps are within the 10 allowed and go unmentioned.
    expect(note(barrier({ 'number-of-steps': 5, 'step-height': 18 }))).toBe(
      'not passable for you: no handrail, steps 18 cm high, you allow 15 cm',
    );
    expect(note(barrier({ _type: 'Surface', 'surface-type': 'gravel', width: 80 }))).toBe(
      'not passable for you: way 80 cm wide, you need 90 cm',
    );
    // A width that is not given never meets the limit, so the barrier blocks and the text says
    // what is unknown.
    expect(note(barrier({ _type: 'Surface', 'surface-type': 'gravel' }))).toBe(
      'not passable for you: way width not given, you need 90 cm',
    );
    expect(note(barrier({ _type: 'slope', incline: -8.5 }))).toBe(
      'not passable for you: incline 8.5 %, you allow 6 %',
    );
  });

  it('speaks German when the language is German', () => {
    translate.use('de');
    global.set('language', 'de');
    // These settings concern surfaces only; the reason for a stairway must still be its steps.
    global.profile()!.surface.allowAll = true;
    global.profile()!.surface.smoothness.value = 2;
    expect(note(barrier({ 'number-of-steps': 12 }))).toBe(
      'für dich nicht passierbar: 12 Stufen, du erlaubst keine',
    );
  });

  // Distances are spoken as round numbers: 28 becomes 30, 12 becomes 10, and 2 becomes 5 and not
  // 0. A ramp given as false is left out of the text.
  it.each([
    [{ 'number-of-steps': 3, ramp: true }, 30, 'in 30 m: 3 steps with a ramp'],
    [{ 'number-of-steps': 1, handrail: true, ramp: false }, 28, 'in 30 m: 1 step with a handrail'],
    [{}, 12, 'in 10 m: Stairway'],
    [{ _type: 'Surface', 'surface-type': 'gravel' }, 2, 'in 5 m: Gravel'],
    [{ _type: 'slope', incline: 8 }, 30, 'in 30 m: incline 8 %'],
    [{ _type: 'Temporary' }, 30, 'in 30 m: Temporary barrier'],
  ])('notes %j at %i m as "%s"', (fields, metres, note) => {
    expect(service.noteText(barrier(fields), metres)).toBe(note);
  });
});
