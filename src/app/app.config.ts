/*
 * Assembles the providers of the whole application: change detection, Ionic, routing, HTTP,
 * translations, the elevation outbox, offline support and the messages. Routing combines Ionic's
 * route reuse with the app's own preloading and title strategies.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, TitleStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { provideElevationOutbox } from './shared/elevation/elevation-outbox.providers';
import { IdlePreloadingStrategy } from './idle-preloading.strategy';
import { provideMessagesAhead } from './messages-ahead.providers';
import { provideIonic } from './ionic.providers';
import { provideOffline } from './shared/offline/offline.providers';
import { ScreenTitleStrategy } from './screen-title.strategy';
import { serverUnreachableInterceptor } from './server-unreachable.interceptor';

/**
 * Without zones, a view is refreshed by signals, template events or an explicit mark, so a plain
 * field changed in an asynchronous callback does not show by itself. The translation loader joins
 * prefix, language and suffix: 'de' is read from `./assets/i18n/de.json`.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(IdlePreloadingStrategy)),
    { provide: TitleStrategy, useClass: ScreenTitleStrategy },
    provideHttpClient(withInterceptors([serverUnreachableInterceptor])),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    provideElevationOutbox(),
    provideOffline(),
    provideMessagesAhead(),
  ],
};
