import { Component, computed, inject, input, output, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { LanguageService } from './language.service';

/**
 * A date field in the app's language, not the browser's: it shows the day in the language's date
 * format and takes a day typed in that order. It tells each typed day as year-month-day, and
 * null while the text is no day.
 */
@Component({
  selector: 'app-date-field',
  imports: [IonInput, TranslatePipe],
  template: `
    <ion-input
      type="text"
      labelPlacement="stacked"
      autocomplete="off"
      [label]="label()"
      [class.field-refused]="refused()"
      [helperText]="refused() ? ('BARRIER_FEATURES.DATE_HINT' | translate) : ''"
      [value]="shown()"
      (ionInput)="type($event.detail.value)"
    ></ion-input>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
    }
  `,
})
export class DateFieldComponent {
  private readonly language = inject(LanguageService);
  /** The texts change with the language; the shown day is written anew then. */
  private readonly languageChanges = toSignal(inject(TranslateService).onLangChange);

  readonly label = input.required<string>();
  /** The day shown while nothing is typed: year-month-day, or nothing. */
  readonly day = input<string | null | undefined>(null);
  readonly dayChange = output<string | null>();

  /** What was typed; null until the user types. */
  private readonly typed = signal<string | null>(null);

  readonly shown = computed(() => {
    this.languageChanges();
    const day = this.day();
    return this.typed() ?? (day ? this.language.dayInLanguage(day) : '');
  });
  readonly refused = computed(() => {
    const text = this.typed()?.trim();
    return !!text && this.language.dayFromLanguage(text) === null;
  });

  type(text: string | null | undefined): void {
    this.typed.set(text ?? '');
    this.dayChange.emit(this.language.dayFromLanguage(text ?? ''));
  }
}
