/*
 * Checks when a browser `change` on the inner input is repeated as an `input` event. The host
 * stands in for Ionic's input: its value is set by hand, so the directive's comparison decides
 * alone.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AutofillDirective } from './autofill.directive';

@Component({
  imports: [AutofillDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-input appAutofill><input /></ion-input>`,
})
class FormHost {}

describe('AutofillDirective', () => {
  it.each([
    ['a filled-in value the input has not taken', 'filled-user', '', 1],
    ['a value the input holds already', 'typed-user', 'typed-user', 0],
  ])('on a change event, hands on %s as input %i time(s)', async (_, filled, held, inputs) => {
    const fixture = TestBed.createComponent(FormHost);
    await fixture.whenStable();
    const host = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-input',
    ) as HTMLElement & {
      value?: string;
    };
    const input = host.querySelector('input')!;
    // The directive compares the inner input's text with this property. With '' against
    // 'filled-user' it dispatches one `input`; with 'typed-user' on both sides it dispatches none,
    // so the form is not told twice.
    host.value = held;
    const seen: string[] = [];
    input.addEventListener('input', () => seen.push(input.value));
    input.value = filled;
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(seen).toEqual(Array(inputs).fill(filled));
  });
});
