import { Injectable, inject } from '@angular/core';
import { HapticsService } from '../shared/platform/haptics.service';
import { LanguageService } from '../shared/texts/language.service';
import { RouteInstruction } from '../shared/Types/RouteAnswer';
import { ManeuverCall } from './maneuver-announcer';
import { NavigationSpeech } from './navigation-speech';

/** The vibration at a maneuver's point, ms. */
const MANEUVER_PULSE_MS = 200;
/** Finish code of the last instruction. */
const FINISH_SIGN = 4;

/** What guidance says, and the vibrations with it: maneuver calls, leaving the route, the arrival. */
@Injectable()
export class GuidanceVoice {
  private readonly speech = inject(NavigationSpeech);
  private readonly haptics = inject(HapticsService);
  private readonly language = inject(LanguageService);

  /**
   * Says the calls in order, vibrating at each maneuver's point; a call no longer due when its
   * turn to be spoken comes stays unsaid.
   */
  sayCalls(
    calls: readonly ManeuverCall[],
    list: readonly RouteInstruction[],
    stillDue: (call: ManeuverCall) => boolean,
  ): void {
    for (const call of calls) {
      this.speech.say(this.callText(call, list), () => stillDue(call));
      if (call.kind === 'point') {
        void this.haptics.pulse(MANEUVER_PULSE_MS);
      }
    }
  }

  sayOffRoute(): void {
    this.speech.say(this.language.translate('HOME.NAVIGATION_OFF_ROUTE'));
  }

  /** The last instruction's own words where it is the finish, else a general arrival. */
  sayArrived(last: RouteInstruction | undefined): void {
    this.speech.say(
      last?.sign === FINISH_SIGN ? last.text : this.language.translate('HOME.NAVIGATION_ARRIVED'),
    );
    void this.haptics.pulse(MANEUVER_PULSE_MS);
  }

  /** An ahead call names the distance, rounded to 10 m and at least 10 m. */
  private callText(call: ManeuverCall, list: readonly RouteInstruction[]): string {
    const { text } = list[call.instruction]!;
    if (call.kind === 'point') {
      return text;
    }
    const distance = Math.max(10, Math.round(call.distance / 10) * 10) + ' m';
    return this.language.translate('HOME.NAVIGATION_AHEAD', { distance, instruction: text });
  }
}
