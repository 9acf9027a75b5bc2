import {
  AfterViewInit,
  Component,
  DestroyableInjector,
  ElementRef,
  Injector,
  OnDestroy,
  PendingTasks,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { StorageService } from '../shared/settings/storage.service';
import { INSTALLATION } from '../shared/start-up/installation';
import { afterStartUpIdle } from '../shared/start-up/start-up-idle';
import { LazyComponentDirective } from '../shared/ui/lazy-component.directive';
import { HOME_PARTS, preloadHomeParts } from './home-parts';
import { HomePopovers } from './home-popovers.service';
import type { HomeScreen } from './home-screen';

/**
 * The home screen: its header shows at once; the map, the route form, place search and menu
 * (`HomeScreen`) follow when their code has loaded.
 */
@Component({
  selector: 'app-home',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    LazyComponentDirective,
    TranslatePipe,
  ],
  providers: [HomePopovers],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements AfterViewInit, ViewWillEnter, ViewDidEnter, OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly pendingTasks = inject(PendingTasks);
  /** The voice trip input sits on the map only where the installation turns it on. */
  readonly voiceTripInput = inject(INSTALLATION).voiceTripInput;
  readonly parts = HOME_PARTS;

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  private readonly loaded = signal<HomeScreen | null>(null);
  /** What the screen does beyond its header; null until its code has loaded. */
  readonly screen = this.loaded.asReadonly();
  /** While a place is searched, the header shows only the title. */
  readonly searchOnly = computed(() => this.screen()?.routing.onlyDisplaySearch() ?? false);
  readonly routeFormShown = computed(() => this.screen()?.displayRoutingForm() ?? false);
  readonly offlineNoteShown = computed(() => this.screen()?.offlineNote.shown() ?? false);
  private screenInjector: DestroyableInjector | null = null;
  /** The screen's loading; after a failure the next use tries again. */
  private loading: Promise<HomeScreen | null> | null = null;
  private destroyed = false;

  constructor() {
    // What the screen shows later is fetched once start-up is idle, not with the first picture.
    void afterStartUpIdle().then(() => preloadHomeParts());
  }

  ngAfterViewInit(): void {
    this.withScreen(() => undefined);
  }

  /** Runs `use` once the screen has loaded; taps on the header before that wait for it. */
  private withScreen(use: (screen: HomeScreen) => void): void {
    this.loading ??= this.loadScreen().catch((error: unknown) => {
      console.error('The home screen could not be loaded', error);
      this.loading = null;
      return null;
    });
    void this.loading.then((screen) => screen && use(screen));
  }

  /** Null when the page has closed before the code arrived. */
  private async loadScreen(): Promise<HomeScreen | null> {
    const done = this.pendingTasks.add();
    try {
      const { HomeScreen, homeScreenInjector } = await import('./home-screen');
      if (this.destroyed) return null;
      this.screenInjector = homeScreenInjector(this.injector);
      const screen = this.screenInjector.get(HomeScreen);
      screen.start(this.mapElement().nativeElement);
      this.loaded.set(screen);
      return screen;
    } finally {
      done();
    }
  }

  ionViewWillEnter(): void {
    this.screen()?.willEnter();
  }

  ionViewDidEnter(): void {
    this.withScreen((screen) => screen.entered());
    this.storage.get<boolean | null>('tutorialCompleted', (completed) => {
      if (completed !== true) {
        void this.router.navigateByUrl('/welcome');
      }
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.screenInjector?.destroy();
  }

  toggleRouteForm(): void {
    this.withScreen((screen) => screen.displayRoutingFormHandler());
  }

  openMenu(event: Event): void {
    this.withScreen((screen) => void screen.menu.present(event));
  }
}
