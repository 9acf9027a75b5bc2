/*
 * Renders the screen header with real translation but a stubbed Ionic configuration, so that each
 * test picks the platform mode and the fallback path. German is active at first; Italian serves
 * the change of language.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Config } from '@ionic/angular/config';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ScreenHeaderComponent } from './screen-header.component';

describe('ScreenHeaderComponent', () => {
  function render(mode: 'ios' | 'md', backHref: string | null) {
    // The header reads the mode once, while it is constructed, so the configuration must be
    // provided before the component is created.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: Config, useValue: { get: (key: string) => (key === 'mode' ? mode : null) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { BUTTONS: { BACK: 'Zurück' }, PROFILE: { PROFILE: 'Profil' } });
    translate.setTranslation('it', { BUTTONS: { BACK: 'Indietro' } });
    translate.use('de');
    const fixture = TestBed.createComponent(ScreenHeaderComponent);
    // The title key is a required input and has to be set before the first change detection reads
    // it.
    fixture.componentRef.setInput('titleKey', 'PROFILE.PROFILE');
    fixture.componentRef.setInput('backHref', backHref);
    fixture.detectChanges();
    return fixture;
  }

  // The text is bound as a property rather than an attribute, hence the widened type; the result
  // is null when no back button is rendered.
  const backButton = (element: HTMLElement) =>
    element.querySelector('ion-back-button') as (HTMLElement & { text?: string | null }) | null;

  it('shows the title as the screen heading', () => {
    const title = render('md', null).nativeElement.querySelector('ion-title');
    expect(title.getAttribute('role')).toBe('heading');
    expect(title.getAttribute('aria-level')).toBe('1');
    expect(title.textContent.trim()).toBe('Profil');
  });

  it.each([
    ['ios', 'Zurück'],
    ['md', null],
  ] as const)('names the back button in the language (%s mode shows text %s)', (mode, text) => {
    const button = backButton(render(mode, '/home').nativeElement);
    // The accessible name is expected in both modes, because Material Design shows only the arrow
    // and would otherwise leave the button unnamed.
    expect(button?.getAttribute('aria-label')).toBe('Zurück');
    expect(button?.text ?? null).toBe(text);
  });

  it('renames the back button when the language changes', () => {
    const fixture = render('md', '/home');
    // The label is the tracking key of the template's loop, so going from 'Zurück' to 'Indietro'
    // replaces the button element. It must therefore be queried again after the check.
    TestBed.inject(TranslateService).use('it');
    fixture.detectChanges();
    expect(backButton(fixture.nativeElement)?.getAttribute('aria-label')).toBe('Indietro');
  });

  it('has no back button without a fallback path', () => {
    expect(backButton(render('md', null).nativeElement)).toBeNull();
  });
});
