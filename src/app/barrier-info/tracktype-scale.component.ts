/*
 * Draws a grade as a row of squares with a text for screen readers. The number of squares, how
 * many are filled and their colour come from DatatypeService and are recomputed when `value`
 * changes.
 */
import { Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DatatypeService } from '../shared/barriers/datatype.service';

/** A track type grade as a row of filled and outlined squares in the grade's colour. */
@Component({
  selector: 'app-tracktype-scale',
  imports: [TranslatePipe],
  template: `
    <span
      class="scale"
      role="img"
      [attr.aria-label]="'BARRIER_FEATURES.TRACKTYPE_VALUE' | translate: { value: value() }"
      [style.color]="color()"
    >
      @for (filled of squares(); track $index) {
        <span class="square" [class.filled]="filled"></span>
      }
    </span>
  `,
  styles: `
    .scale {
      display: inline-flex;
      gap: 3px;
      color: var(--ion-color-medium-shade);
    }
    .square {
      width: 0.9em;
      height: 0.9em;
      border: 2px solid currentColor;
    }
    .filled {
      background: currentColor;
    }
  `,
})
export class TracktypeScaleComponent {
  private readonly datatype = inject(DatatypeService);

  readonly value = input.required<number>();
  /**
   * One boolean per square, true for a filled one: grade 3 gives three times true and twice false.
   */
  readonly squares = computed(() => this.datatype.tracktypeSquares(this.value()));
  /**
   * Set on the surrounding span; border and filling take it over through `currentColor`, so one
   * binding colours all squares.
   */
  readonly color = computed(() => this.datatype.tracktypeColor(this.value()));
}
