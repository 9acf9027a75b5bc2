/*
 * Entry point of the app: switches Angular to production mode where the environment asks for it,
 * then hands startUp the real steps for loading, bootstrapping and hiding the splash screen.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { INSTALLATION, loadInstallation } from './app/shared/start-up/installation';
import { fetchOrStartPageRead } from './app/shared/start-up/start-page-reads';
import { hideSplashScreen } from './app/shared/platform/splash-screen.service';
import { startUp } from './app/start-up';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

void startUp({
  loadInstallation: () => loadInstallation(fetchOrStartPageRead),
  // Provided as a ready value, so INSTALLATION can be injected without waiting.
  bootstrap: (installation) =>
    bootstrapApplication(AppComponent, {
      providers: [...appConfig.providers, { provide: INSTALLATION, useValue: installation }],
    }),
  hideSplashScreen,
});
