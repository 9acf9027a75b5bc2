import { Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalService } from '../../shared/settings/global.service';
import { inclineLimit } from '../../shared/routing/routing-filters';
import { StorageService } from '../../shared/settings/storage.service';

/** Whether routes avoid inclines, and the steepest incline the user can manage. */
@Component({
  selector: 'app-incline-tab',
  imports: [FormsModule, IonInput, IonItem, IonList, IonToggle, TranslatePipe],
  template: `
    <ion-list>
      <ion-item>
        <ion-toggle
          [ngModel]="global.avoidInclines()"
          (ngModelChange)="toggleAvoidInclines($event)"
          >{{ 'PROFILE.ROUTE_AVOID_INCLINES' | translate }}</ion-toggle
        >
      </ion-item>
      @if (global.avoidInclines()) {
        <ion-item>
          <ion-input
            inputmode="decimal"
            labelPlacement="stacked"
            [label]="'PROFILE.MAX_INCLINE' | translate"
            [class.field-refused]="!inclineValid()"
            [helperText]="inclineValid() ? '' : ('PROFILE.INCLINE_INVALID' | translate)"
            [value]="inclineText()"
            (ionInput)="setIncline($event.detail.value)"
          ></ion-input>
        </ion-item>
      }
    </ion-list>
  `,
})
export class InclineTabComponent {
  readonly global = inject(GlobalService);
  private readonly storage = inject(StorageService);

  /** The field's text, starting from the setting; the setting takes it only while it reads as a limit. */
  readonly inclineText = signal(String(this.global.maxSuperableIncline()));
  readonly inclineValid = computed(() => inclineLimit(this.inclineText()) !== null);

  toggleAvoidInclines(on: boolean): void {
    this.global.set('avoidInclines', on);
    this.storage.set('avoidInclines', on);
  }

  /** Stores a typed limit that the router can read; anything else keeps the last one. */
  setIncline(text: string | null | undefined): void {
    this.inclineText.set(text ?? '');
    if (this.inclineValid()) {
      this.global.set('maxSuperableIncline', this.inclineText().trim());
      this.global.persist();
    }
  }
}
