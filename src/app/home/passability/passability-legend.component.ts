/*
 * Switches between a small button and a legend panel, with the `open` signal deciding which one is
 * visible. The panel exists in the DOM only while open, whereas the button stays there and is
 * merely hidden. Opening and closing both set the signal first and move the focus after the next
 * render, because the element to focus is not ready before that. Keyboard users therefore keep
 * their place in either direction.
 */
import {
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, helpCircle } from 'ionicons/icons';

/** Explains the ring of barriers the user cannot pass; opened from a small button on the map. */
@Component({
  selector: 'app-passability-legend',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (open()) {
      <section
        #legend
        id="passability-legend"
        class="legend"
        role="region"
        tabindex="-1"
        [attr.aria-labelledby]="'passability-legend-title'"
        (keydown.escape)="close()"
      >
        <div class="legend-head">
          <h2 id="passability-legend-title">{{ 'PASSABILITY.LEGEND_TITLE' | translate }}</h2>
          <ion-button
            fill="clear"
            color="dark"
            (click)="close()"
            [attr.aria-label]="'BUTTONS.CLOSE' | translate"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </div>
        <div class="legend-body">
          <img class="sample" src="./assets/barrier-markers/marker-stairs.png" alt="" />
          <p>{{ 'PASSABILITY.LEGEND_TEXT' | translate }}</p>
        </div>
      </section>
    }
    <!-- Kept while the legend is open, so that it can take the focus back at once. -->
    <ion-button
      #legendButton
      class="legend-button"
      [hidden]="open()"
      color="light"
      (click)="show()"
      [attr.aria-label]="'PASSABILITY.LEGEND_BUTTON' | translate"
      aria-controls="passability-legend"
      aria-expanded="false"
    >
      <img class="sample" src="./assets/barrier-markers/marker-stairs.png" alt="" />
      <ion-icon name="help-circle" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host {
      position: absolute;
      left: 8px;
      bottom: 24px;
      z-index: 1000;
      max-width: calc(100% - 16px);
    }
    .legend-button {
      min-height: 44px;
      min-width: 44px;
    }
    .legend {
      outline: none;
      background: #fff;
      color: #000;
      border-radius: 8px;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.4);
      padding: 4px 4px 8px 12px;
      max-width: 22rem;
    }
    .legend-head {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    h2 {
      font-size: 1rem;
      font-weight: bold;
      margin: 0;
    }
    .legend-body {
      display: flex;
      align-items: flex-start;
      gap: 8px;
    }
    p {
      margin: 0 8px 0 0;
    }
    .sample {
      flex: none;
      width: 20px;
      height: 20px;
      padding: 2px;
      border: 2px dashed #8b0000;
      border-radius: 50%;
      background: #fff;
      box-sizing: content-box;
    }
    .legend .sample {
      width: 32px;
      height: 32px;
      border-width: 3px;
    }
  `,
})
export class PassabilityLegendComponent {
  /**
   * Kept for afterNextRender, which show() and close() call from event handlers, outside an
   * injection context. Without an injector passed in, it would throw there.
   */
  private readonly injector = inject(Injector);
  readonly open = signal(false);
  private readonly legend = viewChild<ElementRef<HTMLElement>>('legend');
  /**
   * Without `read`, the reference on a component's tag would give the IonButton instance and not
   * its host element, whose shadow root close() needs.
   */
  private readonly legendButton = viewChild('legendButton', {
    read: ElementRef<HTMLElement>,
  });

  constructor() {
    // An icon registered as `helpCircle` is found by the template under its kebab-case name,
    // `help-circle`.
    addIcons({ close, helpCircle });
  }

  /** The opened legend takes the focus, so that Escape reaches it. */
  show(): void {
    // Setting the signal only schedules the update: the section is not in the DOM yet on the next
    // line, which is why focusing waits for the render. The section can take the focus from code
    // because of its tabindex of -1, which keeps it out of the Tab order.
    this.open.set(true);
    afterNextRender(() => this.legend()?.nativeElement.focus(), { injector: this.injector });
  }

  /** Closed, the legend hands the focus back to its button. */
  close(): void {
    // The button is still hidden at this point, and a hidden element cannot take the focus, so
    // this waits for the render as well.
    this.open.set(false);
    afterNextRender(
      () => {
        // The button's own focusable element is in its shadow root.
        this.legendButton()?.nativeElement.shadowRoot?.querySelector('button')?.focus();
      },
      { injector: this.injector },
    );
  }
}
