/*
 * Hosts the router outlet and runs the start-up sequence once, begun by the constructor. After the
 * platform is ready, it styles the status bar, hides the splash screen, fetches the settings and
 * gets the language, in that order.
 */
import { Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { GlobalService } from './shared/settings/global.service';
import { LanguageService } from './shared/texts/language.service';
import { LoggerService } from './shared/settings/logger.service';
import { PlatformReadyService } from './shared/platform/platform-ready.service';
import { SplashScreenService } from './shared/platform/splash-screen.service';
import { StatusBarService } from './shared/platform/status-bar.service';
import { StorageService } from './shared/settings/storage.service';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent {
  // Created in this order: the log first, since storage reports to it.
  private readonly logger = inject(LoggerService);
  /**
   * Not read in this class; the injection is here to create the service.
   */
  private readonly storage = inject(StorageService);
  private readonly global = inject(GlobalService);
  private readonly language = inject(LanguageService);
  private readonly platform = inject(PlatformReadyService);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);

  constructor() {
    void this.initializeApp();
  }

  private async initializeApp(): Promise<void> {
    await this.platform.ready();
    // Caught for this step alone, so a rejected status bar call is logged and the splash screen is
    // still hidden.
    await this.statusBar.styleDefault().catch((error: unknown) => console.warn(error));
    await this.splashScreen.hide().catch((error: unknown) => console.warn(error));
    // Nothing is awaited here: the language step starts as soon as `fetch()` returns.
    this.global.fetch();
    await this.language.getLanguage();
  }
}
