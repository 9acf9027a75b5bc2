import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { INSTALLATION, loadInstallation } from './app/shared/installation';
import { hideSplashScreen } from './app/shared/platform/splash-screen.service';
import { startUp } from './app/start-up';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The first screen's code (home, or the introduction on a first start) loads alongside the app's
// own, not only once the app has started.
if (/^\/(home)?$/.test(location.pathname)) {
  void import('./app/home/home.routes');
  void import('./app/welcome/welcome.page');
}

void startUp({
  loadInstallation: () => loadInstallation(),
  bootstrap: (installation) =>
    bootstrapApplication(AppComponent, {
      providers: [...appConfig.providers, { provide: INSTALLATION, useValue: installation }],
    }),
  hideSplashScreen,
});
