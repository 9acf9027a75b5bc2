/*
 * Checks the page title through real navigations: the router calls the strategy registered under
 * `TitleStrategy`, which looks up the route's title key in the translations and sets the result on
 * Angular's `Title` service. One route has a title key and the other has none, and the tests
 * change the language after navigating to see whether the title follows.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, TitleStrategy, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { ScreenTitleStrategy } from './screen-title.strategy';

@Component({ template: '' })
class ScreenStub {}

describe('ScreenTitleStrategy', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([
          { path: 'home', component: ScreenStub },
          { path: 'profile', title: 'PROFILE.PROFILE', component: ScreenStub },
        ]),
        { provide: TitleStrategy, useClass: ScreenTitleStrategy },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { PROFILE: { PROFILE: 'Profil' } });
    translate.setTranslation('it', { PROFILE: { PROFILE: 'Profilo' } });
    translate.use('de');
  });

  const pageTitle = () => TestBed.inject(Title).getTitle();

  it('names the screen in the current language, and follows a change of language', async () => {
    await TestBed.inject(Router).navigateByUrl('/profile');
    expect(pageTitle()).toBe('Profil – Ambleon');
    // No navigation happens here; the title changes only because the strategy stays subscribed to
    // the key's translations.
    TestBed.inject(TranslateService).use('it');
    expect(pageTitle()).toBe('Profilo – Ambleon');
  });

  it('shows the app name alone for a screen without a title, and stops following the last one', async () => {
    await TestBed.inject(Router).navigateByUrl('/profile');
    await TestBed.inject(Router).navigateByUrl('/home');
    expect(pageTitle()).toBe('Ambleon');
    // Were the stream for `/profile` still subscribed, this would put "Profilo – Ambleon" on the
    // home screen.
    TestBed.inject(TranslateService).use('it');
    expect(pageTitle()).toBe('Ambleon');
  });
});
