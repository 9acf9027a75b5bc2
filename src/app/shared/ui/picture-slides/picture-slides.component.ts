/*
 * Keeps the number of the slide in view in step with a horizontally scrolling track. The number
 * changes in two ways: a jump to a slide sets it directly, and scrolling derives it from the
 * track's position. Both rely on each slide being exactly as wide as the track. Picture addresses
 * come from the barrier server service.
 */
import { Component, ElementRef, inject, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { BarrierServerService } from '../../barriers/barrier-server.service';

/** A barrier's pictures as screen-wide slides with page dots, optionally with delete buttons. */
@Component({
  selector: 'app-picture-slides',
  imports: [IonButton, IonIcon, TranslatePipe],
  styleUrl: './picture-slides.component.scss',
  templateUrl: './picture-slides.component.html',
})
export class PictureSlidesComponent {
  private readonly barrierServer = inject(BarrierServerService);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  /** The pictures' file names; null shows the placeholder picture. */
  readonly filenames = input<readonly string[] | null>(null);
  /** Shows a delete button on every picture. */
  readonly deletable = input(false);
  readonly deletePicture = output<string>();

  readonly placeholder = 'assets/placeholder-image.png';
  private readonly slideInView = signal(0);
  /** The slide in view. */
  readonly current = this.slideInView.asReadonly();

  constructor() {
    addIcons({ trash });
  }

  pictureURL(filename: string): string {
    return this.barrierServer.pictureURL(filename);
  }

  /**
   * Slide 2 on a track 400 px wide starts at 800 px. The number is set at once rather than when
   * the smooth scroll ends, and it is stored as given, so callers pass an index of an existing
   * slide.
   */
  show(index: number): void {
    const track = this.track().nativeElement;
    track.scrollTo({ left: index * track.clientWidth, behavior: 'smooth' });
    this.slideInView.set(index);
  }

  followScroll(): void {
    const track = this.track().nativeElement;
    // Rounds to the nearest slide: at 400 px width, a position of 500 gives 1.25 and so slide 1,
    // while 620 gives 1.55 and so slide 2. A track without layout has width 0, and dividing by it
    // would give NaN.
    this.slideInView.set(
      track.clientWidth > 0 ? Math.round(track.scrollLeft / track.clientWidth) : 0,
    );
  }
}
