import { Injectable, inject, signal } from '@angular/core';
import { BarrierServerService, RouteQuery } from '../../barriers/barrier-server.service';
import { FilterGroups, readFilterGroups } from '../../passability/barrier-passability';
import { PassabilityService } from '../../passability/passability.service';
import { RouteBarriersService } from '../../passability/route-barriers.service';
import { calculateRouteDistance } from '../route-distance';
import { InclineSettings } from '../routing-filters';
import { BarrierRecord } from '../../Types/BarrierRecord';
import { RouteAnswer, RoutePosition } from '../../Types/RouteAnswer';
import { RoutingProfile } from '../../Types/RoutingProfile';
import { Relaxation, RelaxationStep, relaxations } from './relaxation';

/** A barrier on an alternative route that the user's own profile does not pass, and why. */
export interface ExceedingBarrier {
  barrier: BarrierRecord;
  reasons: string[];
}

/** A route found with a relaxed profile. */
export interface AlternativeRoute {
  steps: RelaxationStep[];
  answer: RouteAnswer;
  /** Metres. */
  length: number;
  exceeding: ExceedingBarrier[];
}

/** What the relaxed requests found; none with `searching` false means no route for this vehicle. */
export interface RouteExplanation {
  searching: boolean;
  alternatives: AlternativeRoute[];
}

/**
 * Explains a missing route: asks again, in parallel, with the profile relaxed one limit at a
 * time and with every limit relaxed, and tells what each route found would cost.
 */
@Injectable({ providedIn: 'root' })
export class RouteExplanationService {
  private readonly barrierServer = inject(BarrierServerService);
  private readonly passability = inject(PassabilityService);
  private readonly routeBarriers = inject(RouteBarriersService);

  private readonly shown = signal<RouteExplanation | null>(null);
  readonly explanation = this.shown.asReadonly();
  private generation = 0;

  async explain(query: RouteQuery, profile: RoutingProfile, settings: InclineSettings) {
    const generation = ++this.generation;
    this.shown.set({ searching: true, alternatives: [] });
    const ownFilter = readFilterGroups(query.filters);
    const found = await Promise.all(
      relaxations(profile, settings).map((relaxation) =>
        this.alternative(query, relaxation, ownFilter),
      ),
    );
    if (generation !== this.generation) {
      return;
    }
    this.shown.set({ searching: false, alternatives: withoutRepeats(found) });
  }

  /** Forgets the explanation; answers still under way are then ignored. */
  clear(): void {
    this.generation++;
    this.shown.set(null);
  }

  private async alternative(
    query: RouteQuery,
    relaxation: Relaxation,
    ownFilter: FilterGroups,
  ): Promise<AlternativeRoute | null> {
    let answer: Partial<RouteAnswer> | null;
    try {
      answer = await this.barrierServer.route<Partial<RouteAnswer> | null>({
        ...query,
        filters: relaxation.filters,
      });
    } catch (error) {
      console.warn('Relaxed route request failed', relaxation.steps, error);
      return null;
    }
    const line = answer?.features?.[3]?.geometry?.coordinates;
    if (!answer || !Array.isArray(line) || line.length < 2) {
      return null;
    }
    return {
      steps: relaxation.steps,
      answer: answer as RouteAnswer,
      length: calculateRouteDistance(line),
      exceeding: await this.exceedingBarriers(line, ownFilter),
    };
  }

  /** The barriers on the line that the user's own expression does not let pass. */
  private async exceedingBarriers(
    line: RoutePosition[],
    ownFilter: FilterGroups,
  ): Promise<ExceedingBarrier[]> {
    return (await this.routeBarriers.onRoute(line)).flatMap(({ barrier }) => {
      const judged = this.passability.evaluate(barrier, ownFilter);
      return judged.passes
        ? []
        : [{ barrier, reasons: this.passability.reasonTexts(barrier, judged) }];
    });
  }
}

/** Alternatives in request order, each route once (the first relaxation that found it). */
function withoutRepeats(found: (AlternativeRoute | null)[]): AlternativeRoute[] {
  const seen = new Set<string>();
  return found.filter((alternative): alternative is AlternativeRoute => {
    if (alternative === null) return false;
    const key = JSON.stringify(alternative.answer.features[3].geometry.coordinates);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
