/*
 * Draws the path width field and one switch per surface group, all bound two-way to the options
 * inside the given profile. Edits therefore change the parent's profile object in place, and
 * storing them is left to others.
 */
import { Component, inject, input, model } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { DatatypeService } from '../../shared/barriers/datatype.service';
import { RoutingProfile } from '../../shared/Types/RoutingProfile';
import { ExplanationCardComponent } from '../explanation-card/explanation-card.component';

/** The minimum path width and the surface groups the user can pass. */
@Component({
  selector: 'app-surface-tab',
  imports: [
    ExplanationCardComponent,
    FormsModule,
    IonInput,
    IonItem,
    IonList,
    IonToggle,
    TranslatePipe,
  ],
  template: `
    @if (showExplanation()) {
      <app-explanation-card (closed)="showExplanation.set(false)"></app-explanation-card>
    }
    @let surface = profile().surface;
    <ion-list>
      <ion-item>
        <ion-input
          type="number"
          inputmode="numeric"
          min="0"
          labelPlacement="stacked"
          [label]="'PROFILE.MIN_SURFACE_WIDTH' | translate"
          [(ngModel)]="surface.surfaceWidth.value"
        ></ion-input>
      </ion-item>
      @for (group of datatype.surfaceGroupNames; track group) {
        <ion-item>
          <ion-toggle [(ngModel)]="surface[group].value">{{
            'PROFILE.SURFACE_OK.' + group | translate
          }}</ion-toggle>
        </ion-item>
      }
    </ion-list>
  `,
})
export class SurfaceTabComponent {
  /**
   * Each of its `surfaceGroupNames` serves twice in the template: as a key into
   * `profile().surface`, which must hold an option under that name, and as the end of the switch's
   * text key.
   */
  readonly datatype = inject(DatatypeService);

  /**
   * Edits keep the same object, so this signal does not notify its readers of them.
   */
  readonly profile = input.required<RoutingProfile>();
  /**
   * Closing the card sets this to false, which the model also emits to the parent.
   */
  readonly showExplanation = model.required<boolean>();
}
