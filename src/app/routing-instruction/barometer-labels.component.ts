/*
 * Draws the barometer row as a set of buttons. The two inputs feed a computed list made by
 * barometerLabels, the template renders a button per entry, and a tap hands the entry's toast key
 * to the alert service.
 */
import { Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Altinfo } from '../shared/Types/Altinfo';
import { AlertService } from '../shared/ui/alert.service';
import { barometerLabels } from './barometer-labels';

/** The labels of the barometer row; each explains itself in a toast when tapped. */
@Component({
  selector: 'app-barometer-labels',
  imports: [TranslatePipe],
  host: { style: 'display: contents' },
  template: `
    @for (label of labels(); track label.symbol) {
      <button
        type="button"
        class="barometer-label"
        [attr.aria-label]="(label.toastKey | translate) + ': ' + label.text"
        (click)="explain(label.toastKey)"
      >
        <span aria-hidden="true">{{ label.symbol }}</span> {{ label.text }}
      </button>
    }
  `,
  styles: `
    .barometer-label {
      min-width: 44px;
      min-height: 44px;
      padding: 0 8px;
      border: 1px solid #d7d8da;
      border-radius: 8px;
      background: transparent;
      color: inherit;
      font-size: 1rem;
      white-space: nowrap;
      cursor: pointer;

      &:focus-visible {
        outline: 3px solid var(--ion-color-primary, #003c6e);
        outline-offset: 2px;
      }
    }
  `,
})
export class BarometerLabelsComponent {
  private readonly alerts = inject(AlertService);
  /** The latest sample of the recording. */
  readonly sample = input.required<Altinfo>();
  /** How many samples the recording holds. */
  readonly count = input.required<number>();
  /**
   * Recomputed when an input signal changes. A sample altered in place keeps the same reference
   * and leaves the old text standing, so each new sample needs its own object.
   */
  protected readonly labels = computed(() => barometerLabels(this.sample(), this.count()));

  /**
   * Passes no finished message, only the key. The toast's promise is not awaited, as nothing here
   * depends on it.
   */
  protected explain(toastKey: string): void {
    void this.alerts.presentToast(undefined, toastKey);
  }
}
