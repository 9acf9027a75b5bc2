// Ionic 9's blank Angular starter as a new project starts (standalone components, zoneless), built
// and timed beside Ambleon so the start figures can be read against what the framework alone costs
// on the same machine.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  PreloadAllModules,
  RouteReuseStrategy,
  provideRouter,
  withComponentInputBinding,
  withPreloading,
} from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class AppComponent {}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(
      [
        { path: 'home', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
        { path: '', redirectTo: 'home', pathMatch: 'full' },
      ],
      withPreloading(PreloadAllModules),
      withComponentInputBinding(),
    ),
  ],
}).catch((error: unknown) => console.error(error));
