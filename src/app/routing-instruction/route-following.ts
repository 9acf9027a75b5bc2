import { Injectable, computed, signal } from '@angular/core';
import { RouteInstruction } from '../shared/Types/RouteAnswer';
import { chooseInstruction } from './instruction-walk';
import { LatLngPair, NavigationRoute } from './navigation-route';
import { RouteGuidance } from './route-guidance';
import { RoutePlace } from './route-progress';

/** Shown in the list until the route is applied. */
export const LOADING_INSTRUCTION: RouteInstruction = {
  distance: 0,
  heading: 0,
  sign: 0,
  interval: [0, 0],
  text: '',
  time: 0,
  street_name: 'Loading...',
};

/** Shown as current instruction until the first route point is reached. */
export const START_INSTRUCTION: RouteInstruction = {
  distance: 0,
  heading: 0,
  sign: 0,
  interval: [0, 0],
  text: 'Move towards the starting position',
  time: 0,
  street_name: '',
};

/**
 * The route being followed and where the user is on it: its instructions, the current one, the
 * route point matched last, the place along the route and whether the user has left it; with the
 * next maneuver and what remains, as the screen shows them.
 */
@Injectable()
export class RouteFollowing {
  private readonly followed = signal<RouteGuidance | null>(null);
  /** The guidance along the followed route; null before one is followed. */
  readonly guidance = this.followed.asReadonly();
  private readonly list = signal<RouteInstruction[]>([LOADING_INSTRUCTION]);
  readonly instructions = this.list.asReadonly();
  private readonly currentOne = signal<RouteInstruction>(START_INSTRUCTION);
  readonly current = this.currentOne.asReadonly();
  private readonly matchedPoint = signal<number | null>(null);
  /** The route point matched last; null until one is. */
  readonly index = this.matchedPoint.asReadonly();
  private readonly placeNow = signal<RoutePlace | null>(null);
  /** Where the latest fix lies on the route; null before the first. */
  readonly place = this.placeNow.asReadonly();
  private readonly away = signal(false);
  /** The user has left the route. */
  readonly offRoute = this.away.asReadonly();

  /** The maneuver after the current instruction and the metres along the route to it. */
  readonly nextManeuver = computed(() => {
    const guidance = this.guidance();
    const place = this.place();
    const list = this.instructions();
    if (!guidance || !place) {
      return null;
    }
    const next = Math.min(list.indexOf(this.current()) + 1, list.length - 1);
    return {
      instruction: list[next]!,
      distance: guidance.progress.toInstruction(next, place.along),
    };
  });

  /** Distance and time still to go; the whole route before the first fix. */
  readonly remaining = computed(() => {
    const guidance = this.guidance();
    return guidance?.progress.remaining(this.place()?.along ?? 0) ?? { distance: 0, time: 0 };
  });

  /** Follows the route from now on, from its start. */
  follow(route: NavigationRoute): void {
    this.list.set(route.instructions);
    this.followed.set(new RouteGuidance(route));
    this.matchedPoint.set(null);
    this.currentOne.set(START_INSTRUCTION);
    this.placeNow.set(null);
    this.away.set(false);
  }

  /** Places the position on the route; until a point is matched, as on the way to its start. */
  locate(guidance: RouteGuidance, latitude: number, longitude: number): RoutePlace {
    const place = guidance.progress.locate(latitude, longitude, this.index() !== null);
    this.placeNow.set(place);
    return place;
  }

  /**
   * Matches the fix to a route point (the last match stays where none fits) and makes the
   * instruction there current; tells whether it changed and whether it is due to be spoken.
   */
  advance(
    guidance: RouteGuidance,
    fix: LatLngPair,
  ): { current: RouteInstruction; changed: boolean; speak: boolean } {
    this.matchedPoint.update((previous) => guidance.matcher.match(fix) ?? previous);
    const before = this.current();
    const { current, speak } = chooseInstruction(this.instructions(), this.index(), before);
    this.currentOne.set(current);
    return { current, changed: current !== before, speak };
  }

  setOffRoute(away: boolean): void {
    this.away.set(away);
  }

  /** At the destination: the last instruction is current and the user counts as on the route. */
  finish(): RouteInstruction | undefined {
    const last = this.instructions().at(-1);
    this.currentOne.set(last ?? this.current());
    this.away.set(false);
    return last;
  }
}
