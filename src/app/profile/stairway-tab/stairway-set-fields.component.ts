/*
 * Draws the number inputs and switches of one stairway option set from two field tables. The
 * template looks up each option in the set by the field's name and skips those the set lacks. The
 * inputs bind two-way to `option.value`, so typing changes the option objects the parent passed
 * in, and no output reports it.
 */
import { Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { StairwayOptionSet } from '../../shared/Types/RoutingProfile';

/**
 * These names are also keys of StairwayOptionSet: the template reads `set()[field.name]`, so a
 * name added here needs an option of the same name there.
 */
type NumberField = 'numberOfSteps' | 'stepHeight' | 'stepDepth' | 'stepWidth';
type SwitchField = 'ramp' | 'handrail';

/**
 * The order here is the order on screen.
 */
const NUMBER_FIELDS: readonly { name: NumberField; labelKey: string }[] = [
  { name: 'numberOfSteps', labelKey: 'PROFILE.MAX_STEPS' },
  { name: 'stepHeight', labelKey: 'PROFILE.MAX_STEP_HEIGHT' },
  { name: 'stepDepth', labelKey: 'PROFILE.MAX_STEP_DEPTH' },
  { name: 'stepWidth', labelKey: 'PROFILE.MAX_STEP_WIDTH' },
];

const SWITCH_FIELDS: readonly { name: SwitchField; labelKey: string }[] = [
  { name: 'ramp', labelKey: 'PROFILE.RAMP' },
  { name: 'handrail', labelKey: 'PROFILE.HANDRAIL' },
];

/**
 * The fields of one stairway option set, for the options the set holds: numbers (counts or
 * centimetres; a cleared field holds null) and switches.
 */
@Component({
  selector: 'app-stairway-set-fields',
  imports: [FormsModule, IonInput, IonItem, IonList, IonToggle, TranslatePipe],
  template: `
    <ion-list>
      @for (field of numberFields(); track field.name) {
        @if (set()[field.name]; as option) {
          <ion-item>
            <ion-input
              type="number"
              inputmode="numeric"
              min="0"
              labelPlacement="stacked"
              [label]="field.labelKey | translate"
              [(ngModel)]="option.value"
            ></ion-input>
          </ion-item>
        }
      }
      @for (field of switchFields; track field.name) {
        @if (set()[field.name]; as option) {
          <ion-item>
            <ion-toggle [(ngModel)]="option.value">{{ field.labelKey | translate }}</ion-toggle>
          </ion-item>
        }
      }
    </ion-list>
  `,
})
export class StairwaySetFieldsComponent {
  readonly set = input.required<StairwayOptionSet>();
  /** Shows no depth field: the set's depth is entered in the sentence above it. */
  readonly depthElsewhere = input(false);

  readonly switchFields = SWITCH_FIELDS;

  /**
   * With `depthElsewhere` set, three of the four number fields remain: steps, height and width.
   * The filter builds a new array on each call; the template tracks by `field.name`, so the inputs
   * are kept all the same.
   */
  numberFields() {
    return this.depthElsewhere()
      ? NUMBER_FIELDS.filter((field) => field.name !== 'stepDepth')
      : NUMBER_FIELDS;
  }
}
