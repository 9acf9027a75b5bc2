/*
 * Draws the route prompt on its own, sets its inputs from outside and checks both the text it
 * shows and the outputs its two buttons fire. Inputs go through `componentRef.setInput`, each
 * round followed by `whenStable()` so that the template is drawn before it is read.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { unnamedIconButtons } from '../../shared/ui/unnamed-icon-buttons.fake';
import { NavigationPromptComponent } from './navigation-prompt.component';

describe('NavigationPromptComponent', () => {
  it('shows the route length and time as they change; Navigation and Close say so', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(NavigationPromptComponent);
    const prompt = fixture.componentInstance;
    const heard: string[] = [];
    // Outputs do not replay, so both are subscribed to before any click.
    prompt.navigationStarted.subscribe(() => heard.push('navigation'));
    prompt.closed.subscribe(() => heard.push('closed'));
    // A required input throws when read unset; the length must be there before the first drawing.
    fixture.componentRef.setInput('routeLength', '850 m');
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const status = () => element.querySelector('[role="status"]')!.textContent!.trim();
    expect(status()).toBe('850 m');
    expect(unnamedIconButtons(element)).toEqual([]);

    // No time was set, so its default '' is falsy and the element is left out.
    expect(element.querySelector('.route-time')).toBeNull();

    fixture.componentRef.setInput('routeLength', '1.2 km');
    fixture.componentRef.setInput('routeTime', '14min');
    await fixture.whenStable();
    expect(status()).toBe('1.2 km');
    expect(element.querySelector('.route-time')!.textContent!.trim()).toBe('14min');

    const [navigation, close] = [...element.querySelectorAll('ion-button')] as HTMLElement[];
    // No translations are loaded, so the translate pipe gives back the key.
    expect(navigation.textContent!.trim()).toBe('HOME.NAVIGATION');
    navigation.click();
    close.click();
    expect(heard).toEqual(['navigation', 'closed']);
  });
});
