import { Directive, ElementRef, inject } from '@angular/core';

/**
 * Password managers may fill an input and announce it with `change` alone, which Ionic's input
 * does not read; such a value is handed on as typed input, so that the form's model takes it.
 */
@Directive({
  selector: 'ion-input[appAutofill]',
  host: { '(change)': 'takeFilledValue($event)' },
})
export class AutofillDirective {
  private readonly host = inject<ElementRef<{ value?: string | number | null }>>(ElementRef);

  takeFilledValue(event: Event): void {
    const input = event.target;
    if (
      input instanceof HTMLInputElement &&
      input.value !== String(this.host.nativeElement.value ?? '')
    ) {
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
}
