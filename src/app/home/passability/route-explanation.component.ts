/*
 * Shows a panel at the bottom of the map for as long as the explanation service holds an
 * explanation. While the search runs, a spinner is shown and alternatives already present are
 * listed below it; the "no route at all" text appears only once the search has ended with an empty
 * list. Each alternative shows its title, its length and the barriers exceeding the profile, and
 * its button hands the route to the routing service. The panel keeps no state of its own, so
 * closing it means clearing the service.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DatatypeService } from '../../shared/barriers/datatype.service';
import { LanguageService } from '../../shared/texts/language.service';
import { MapService } from '../../shared/map/map.service';
import { RelaxationStep } from '../../shared/routing/route-explanation/relaxation';
import {
  AlternativeRoute,
  RouteExplanationService,
} from '../../shared/routing/route-explanation/route-explanation.service';
import { RoutingService } from '../../shared/routing/routing.service';

/**
 * One text for each step a route may have been relaxed by. The Record type makes the compiler
 * reject a step without an entry, so a new RelaxationStep has to be given its text here.
 */
const STEP_TEXTS: Readonly<Record<RelaxationStep, string>> = {
  steps: 'PASSABILITY.RELAX_STEPS',
  handrail: 'PASSABILITY.RELAX_HANDRAIL',
  surface: 'PASSABILITY.RELAX_SURFACE',
  incline: 'PASSABILITY.RELAX_INCLINE',
  width: 'PASSABILITY.RELAX_WIDTH',
};

/** Why no route was found, and what the nearest alternatives would cost, with a way to take one. */
@Component({
  selector: 'app-route-explanation',
  imports: [IonButton, IonIcon, IonSpinner, TranslatePipe],
  template: `
    @if (service.explanation(); as explanation) {
      <section class="explanation" role="region" aria-labelledby="route-explanation-title">
        <div class="head">
          <h2 id="route-explanation-title">{{ 'PASSABILITY.EXPLAIN_TITLE' | translate }}</h2>
          <ion-button
            fill="clear"
            color="dark"
            (click)="service.clear()"
            [attr.aria-label]="'BUTTONS.CLOSE' | translate"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </div>
        <p>{{ 'OTHER.NO_ROUTE_FOUND' | translate }}</p>
        <div role="status">
          @if (explanation.searching) {
            <p>
              <ion-spinner aria-hidden="true"></ion-spinner>
              {{ 'PASSABILITY.EXPLAIN_SEARCHING' | translate }}
            </p>
          } @else if (explanation.alternatives.length === 0) {
            <p>{{ 'PASSABILITY.NO_ROUTE_AT_ALL' | translate }}</p>
          }
        </div>
        @for (alternative of explanation.alternatives; track $index) {
          <article class="alternative" [attr.aria-labelledby]="'alternative-' + $index">
            <h3 [id]="'alternative-' + $index">{{ title(alternative) }}</h3>
            <p>
              {{ 'PASSABILITY.ROUTE_LENGTH' | translate: { length: length(alternative) } }}
            </p>
            @if (alternative.exceeding.length > 0) {
              <p>{{ 'PASSABILITY.EXCEEDS' | translate }}</p>
              <ul>
                @for (item of alternative.exceeding; track $index) {
                  <li>{{ mapService.barrierName(item.barrier) }}: {{ item.reasons.join(', ') }}</li>
                }
              </ul>
            } @else {
              <p>{{ 'PASSABILITY.NOTHING_EXCEEDS' | translate }}</p>
            }
            <ion-button expand="block" (click)="take(alternative)">
              {{ 'PASSABILITY.TAKE' | translate }}
            </ion-button>
          </article>
        }
        @if (explanation.alternatives.length > 0) {
          <p class="note">{{ 'PASSABILITY.TAKE_NOTE' | translate }}</p>
        }
      </section>
    }
  `,
  styles: `
    .explanation {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 1000;
      max-height: 60%;
      overflow-y: auto;
      background: #fff;
      color: #000;
      padding: 4px 12px 12px;
      box-shadow: 0 -2px 8px rgba(0, 0, 0, 0.4);
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    h2 {
      font-size: 1.1rem;
      font-weight: bold;
      margin: 0;
    }
    h3 {
      font-size: 1rem;
      font-weight: bold;
      margin: 8px 0 4px;
    }
    .alternative {
      border-top: 1px solid #767676;
      padding-top: 4px;
    }
    p,
    ul {
      margin: 4px 0;
    }
    .note {
      font-style: italic;
    }
  `,
})
export class RouteExplanationComponent {
  /**
   * Public, like the map service below, because the template reads both: this one for the
   * explanation and its clearing, the other for barrier names.
   */
  readonly service = inject(RouteExplanationService);
  readonly mapService = inject(MapService);
  private readonly routing = inject(RoutingService);
  private readonly datatype = inject(DatatypeService);
  private readonly language = inject(LanguageService);

  constructor() {
    addIcons({ close });
  }

  /**
   * Names an alternative by what was relaxed to find it. It expects at least one step, since the
   * first one picks the text when there are no others.
   */
  title(alternative: AlternativeRoute): string {
    // With the steps ['width'] the key is PASSABILITY.RELAX_WIDTH; with ['steps', 'width'] it is
    // PASSABILITY.RELAX_ALL, whichever steps they are.
    const key =
      alternative.steps.length > 1 ? 'PASSABILITY.RELAX_ALL' : STEP_TEXTS[alternative.steps[0]];
    return this.language.translate(key);
  }

  /**
   * Returns a formatted text, not a number: the template inserts it as the `length` parameter of
   * the translated sentence.
   */
  length(alternative: AlternativeRoute): string {
    return this.datatype.formatDistance(alternative.length);
  }

  /**
   * Nothing is requested here: the alternative already carries the answer of its route. The panel
   * is not closed here either; it goes when the service's explanation does.
   */
  take(alternative: AlternativeRoute): void {
    // The ids of the exceeding barriers go along with the answer, read from the same items the
    // panel lists. For an alternative that exceeds nothing, the list is empty.
    this.routing.takeAlternative(
      alternative.answer,
      alternative.exceeding.map((item) => item.barrier['barrier-id']),
    );
  }
}
