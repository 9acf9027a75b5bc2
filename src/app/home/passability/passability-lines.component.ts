/*
 * Lists the reasons why a barrier is not passable, and renders nothing at all when there are none.
 * The barrier comes in as an input, the passability service evaluates it and turns the result into
 * texts, and the template prints one list item for each text.
 */
import { Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PassabilityService } from '../../shared/passability/passability.service';
import { BarrierRecord } from '../../shared/Types/BarrierRecord';

/** Lines of a barrier summary: what the user's profile does not let them pass, one per condition. */
@Component({
  selector: 'app-passability-lines',
  imports: [TranslatePipe],
  template: `
    @if (reasons().length > 0) {
      <section class="not-passable" [attr.aria-label]="'PASSABILITY.POPOVER_TITLE' | translate">
        <h3>{{ 'PASSABILITY.POPOVER_TITLE' | translate }}</h3>
        <ul>
          @for (reason of reasons(); track $index) {
            <li>{{ reason }}</li>
          }
        </ul>
      </section>
    }
  `,
  styles: `
    .not-passable {
      margin: 8px 16px;
      padding: 4px 12px;
      border: 3px dashed #8b0000;
      border-radius: 8px;
    }
    h3 {
      margin: 4px 0;
      font-size: 1rem;
      font-weight: bold;
    }
    ul {
      margin: 0 0 4px;
      padding-left: 1.2em;
    }
  `,
})
export class PassabilityLinesComponent {
  private readonly passability = inject(PassabilityService);

  /**
   * Required: the parent has to bind it, and reading it before it is set throws.
   */
  readonly barrier = input.required<BarrierRecord>();

  /** Empty for a barrier the user can pass. */
  readonly reasons = computed(() => {
    // Read inside the computed, so another barrier, or a change in a signal the service reads,
    // builds the list anew.
    const record = this.barrier();
    return this.passability.reasonTexts(record, this.passability.evaluate(record));
  });
}
