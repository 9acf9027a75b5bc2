/*
 * Shows the introduction as a Swiper slider whose code is imported only after the view exists. The
 * pending slider is held as a promise, and moving on or destroying the page chains on it, so both
 * work whether or not loading has finished. Swiper reports each slide change into a signal that is
 * exposed read-only. Finishing stores the flag that the guard on the home path reads, then leaves
 * the page.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type Swiper from 'swiper';
import { AccountService } from '../shared/account/account.service';
import { StorageService } from '../shared/settings/storage.service';
import { LazyComponentDirective } from '../shared/ui/lazy-component.directive';

interface Slide {
  titleKey: string;
  textKeys: readonly string[];
  last: boolean;
}

const SLIDES: readonly Slide[] = [
  {
    titleKey: 'WELCOME.MAP_TITLE',
    textKeys: ['WELCOME.MAP_TEXT', 'WELCOME.STEP_DETAILS_TEXT'],
    last: false,
  },
  {
    titleKey: 'WELCOME.PROFILE_TITLE',
    textKeys: ['WELCOME.PROFILE_TEXT', 'WELCOME.STEP_DETAILS_TEXT'],
    last: false,
  },
  { titleKey: 'WELCOME.CONTRIBUTE_TITLE', textKeys: ['WELCOME.CONTRIBUTE_TEXT'], last: false },
  { titleKey: 'WELCOME.DONE_TITLE', textKeys: ['WELCOME.DONE_TEXT'], last: true },
];

const TRANSITION_MS = 600;

/** Slides move at once for users who asked their system for less motion. */
function transitionTime(): number {
  // Read when the slider is created; a later change of the system setting does not reach a slider
  // that already exists.
  return matchMedia('(prefers-reduced-motion: reduce)').matches ? 0 : TRANSITION_MS;
}

/** The introduction: four slides with page dots; finishing or skipping it is remembered. */
@Component({
  selector: 'app-welcome',
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonList,
    IonTitle,
    IonToolbar,
    LazyComponentDirective,
    TranslatePipe,
  ],
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  // Swiper builds the page dots itself; its styles must reach them.
  encapsulation: ViewEncapsulation.None,
})
export class WelcomePage implements AfterViewInit, OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly account = inject(AccountService);

  /**
   * Required view queries throw when read before the view exists, so they are read only from
   * ngAfterViewInit onwards.
   */
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('slider');
  private readonly pagination = viewChild.required<ElementRef<HTMLElement>>('dots');
  /** The slider; Swiper loads once the first slide shows. */
  private slider: Promise<Swiper | null> | null = null;
  /**
   * Tells a slider still loading that its page is gone.
   */
  private destroyed = false;

  readonly slides = SLIDES;
  /** The language choice and its select's code load once the first slide shows. */
  readonly languageSelect = () =>
    import('../shared/texts/language-select.component').then((m) => m.LanguageSelectComponent);
  private readonly activeSlide = signal(0);
  /** The index of the slide in view. */
  readonly current = this.activeSlide.asReadonly();

  ngAfterViewInit(): void {
    this.slider = this.createSlider();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // A finished slider is destroyed here; one still loading sees the flag, resolves to null and
    // leaves nothing to destroy.
    void this.slider?.then((swiper) => swiper?.destroy());
  }

  slideNext(): void {
    // A call made while Swiper loads takes effect once the slider exists.
    void this.slider?.then((swiper) => swiper?.slideNext());
  }

  private async createSlider(): Promise<Swiper | null> {
    const [{ default: Swiper }, { A11y, Pagination }] = await Promise.all([
      import('swiper'),
      import('swiper/modules'),
    ]);
    // The page may have been left during the imports. No await follows this check, so the page
    // cannot be destroyed between it and the creation of the slider.
    if (this.destroyed) {
      return null;
    }
    const swiper = new Swiper(this.container().nativeElement, {
      modules: [A11y, Pagination],
      initialSlide: 0,
      speed: transitionTime(),
      pagination: { el: this.pagination().nativeElement },
      a11y: { slideLabelMessage: '{{index}} / {{slidesLength}}' },
    });
    // Keeps the signal in step with swipes as well as slideNext; its start value 0 matches
    // initialSlide.
    swiper.on('slideChange', (changed) => this.activeSlide.set(changed.activeIndex));
    return swiper;
  }

  completeIntro(): void {
    // Set before navigating, because the guard on /home sends anyone whose flag is not true back
    // to /welcome.
    this.storage.set('tutorialCompleted', true);
    void this.router.navigateByUrl(this.account.loggedIn() ? '/home' : '/profile');
  }
}
