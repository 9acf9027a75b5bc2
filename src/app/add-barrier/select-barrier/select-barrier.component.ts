/*
 * Offers a fixed list of barrier types and records the one the user taps. The tap hands the
 * entry's type to the shared AddBarrierService and then opens the details screen, so the choice
 * travels through that service and not through the URL. Closing leads to the home screen without
 * calling the service.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';
import { CloseFabComponent } from '../../shared/ui/close-fab/close-fab.component';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header/screen-header.component';

/**
 * One row of the list. `label` is a catalogue key and also the key by which the template tracks
 * rows, so it must be unique. `icon` is a file name under `assets/` without its `.svg` ending.
 */
interface BarrierChoice {
  label: string;
  icon: string;
  /**
   * Several rows may share a type, so it cannot identify the tapped row: the narrow passage and
   * the toilet both hand on 'stairway'.
   */
  type: 'stairway' | 'surface' | 'temporary';
  /** Stands for a type to come; reports a stairway until then. */
  placeholder: boolean;
}

const CHOICES: readonly BarrierChoice[] = [
  { label: 'SELECT_BARRIER.STAIRWAY', icon: 'stairs', type: 'stairway', placeholder: false },
  { label: 'SELECT_BARRIER.SURFACE', icon: 'surface', type: 'surface', placeholder: false },
  { label: 'SELECT_BARRIER.TEMPORARY', icon: 'temporary', type: 'temporary', placeholder: false },
  { label: 'SELECT_BARRIER.NARROW_PASSAGE', icon: 'narrow', type: 'stairway', placeholder: true },
  { label: 'SELECT_BARRIER.TOILET', icon: 'slope', type: 'stairway', placeholder: true },
];

/** Step 1 of a new barrier: its type. */
@Component({
  selector: 'app-select-barrier',
  imports: [
    IonContent,
    CloseFabComponent,
    IonItem,
    IonLabel,
    IonList,
    ScreenHeaderComponent,
    TranslatePipe,
  ],
  template: `
    <app-screen-header
      titleKey="SELECT_BARRIER.WHAT_BARRIER_TYPE"
      backHref="/home"
    ></app-screen-header>
    <ion-content class="ion-padding">
      <ion-list>
        @for (choice of choices; track choice.label) {
          <ion-item button detail="false" (click)="choose(choice)">
            <img slot="start" class="type-icon" [src]="'assets/' + choice.icon + '.svg'" alt="" />
            <ion-label class="ion-text-wrap">
              {{ choice.label | translate }}
              @if (choice.placeholder) {
                {{ 'SELECT_BARRIER.PLACEHOLDER' | translate }}
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
      <app-close-fab
        slot="fixed"
        vertical="bottom"
        horizontal="center"
        (closed)="close()"
      ></app-close-fab>
    </ion-content>
  `,
  styles: `
    .type-icon {
      width: 48px;
      height: 48px;
    }
    ion-list {
      padding-bottom: 80px;
    }
  `,
})
export class SelectBarrierComponent {
  private readonly addBarrier = inject(AddBarrierService);
  private readonly router = inject(Router);
  readonly choices = CHOICES;

  /**
   * The type is stored before the navigation starts, so it is already set when the details route
   * is activated. Tapping the toilet row, for example, stores 'stairway'; nothing of the label is
   * passed on.
   */
  choose(choice: BarrierChoice): void {
    this.addBarrier.setBarrierType(choice.type);
    void this.router.navigateByUrl('/add-barrier/barrier-details');
  }

  /** Back to the map; the draft stays as it is. */
  close(): void {
    void this.router.navigateByUrl('/home');
  }
}
