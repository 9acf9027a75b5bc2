/*
 * Holds what the stairway tab's template works on: the routing profile, handed in by the parent,
 * and whether the explanation card shows. It keeps no state of its own beyond these two bindings.
 */
import { Component, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { RoutingProfile } from '../../shared/Types/RoutingProfile';
import { ExplanationCardComponent } from '../explanation-card/explanation-card.component';
import { StairwaySetFieldsComponent } from './stairway-set-fields.component';

/** The stairways the user can pass: the regular set and, on request, three extended ones. */
@Component({
  selector: 'app-stairway-tab',
  imports: [
    ExplanationCardComponent,
    FormsModule,
    IonInput,
    IonItem,
    IonList,
    IonToggle,
    StairwaySetFieldsComponent,
    TranslatePipe,
  ],
  templateUrl: './stairway-tab.component.html',
  styleUrl: './stairway-tab.component.scss',
})
export class StairwayTabComponent {
  /**
   * Has no default, so reading it before the parent has bound it, as in a constructor, throws.
   */
  readonly profile = input.required<RoutingProfile>();
  /**
   * A model, not an input, so that a change made in the tab can travel back through a two-way
   * binding.
   */
  readonly showExplanation = model.required<boolean>();
}
