/*
 * Clicks the three buttons of the magnifier bar in document order and checks their accessible
 * names and the outputs they fire.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MagnifyBarComponent } from './magnify-bar.component';

describe('MagnifyBarComponent', () => {
  it('its three buttons, left to right, step back, open the details and step on', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(MagnifyBarComponent);
    const bar = fixture.componentInstance;
    const heard: string[] = [];
    bar.previous.subscribe(() => heard.push('previous'));
    bar.details.subscribe(() => heard.push('details'));
    bar.next.subscribe(() => heard.push('next'));
    await fixture.whenStable();

    const buttons = [...fixture.nativeElement.querySelectorAll('ion-button')] as HTMLElement[];
    // The label may sit on the `ion-button` host or on the native button in its shadow root; a
    // button without one is named by its text.
    const names = buttons.map(
      (button) =>
        button.getAttribute('aria-label') ??
        button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
        button.textContent!.trim(),
    );
    // No translations are loaded, so the translate pipe returns the keys themselves.
    expect(names).toEqual(['HOME.PREVIOUS_BARRIER', 'BUTTONS.DETAILS', 'HOME.NEXT_BARRIER']);
    buttons.forEach((button) => button.click());
    expect(heard).toEqual(['previous', 'details', 'next']);
  });
});
