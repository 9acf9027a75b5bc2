/*
 * Offers entry controls for the attributes of the draft and sends the draft as a new barrier.
 * Small methods tell which control suits an attribute's type, and setValue writes entries straight
 * into the attribute objects of AddBarrierService, so this class holds no copy of them. done()
 * continues only with an answer that names a barrier id: it stores the id in the draft, moves the
 * map highlight to the new barrier and opens the photo step or the map, depending on the
 * permission. Its failure paths return before that, so the screen stays open.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountService } from '../../shared/account/account.service';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';
import { AlertService } from '../../shared/ui/alert.service';
import { CloseFabComponent } from '../../shared/ui/close-fab/close-fab.component';
import { addPhotoPermission } from '../../shared/Constants/permissions';
import { DatatypeService } from '../../shared/barriers/datatype.service';
import { DateFieldComponent } from '../../shared/texts/date-field.component';
import { DisplayTextPipe } from '../../shared/texts/display-text.pipe';
import { LanguageService } from '../../shared/texts/language.service';
import { MapService } from '../../shared/map/map.service';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header/screen-header.component';
import { AddAttribute } from '../../shared/Types/BarrierAttribute';
import { ServerUnreachableNotice } from '../../server-unreachable.interceptor';
import { numberFromInput } from './entry-values';

/**
 * The choices of one selection control. The section can differ from the attribute's type:
 * 'surface-type' takes its texts from 'surface'.
 */
interface Selection {
  section: 'smoothness' | 'surface';
  names: readonly string[];
}

/** Value types entered in a single-line input, by the input's type. */
const INPUT_TYPES: Readonly<Record<string, 'number' | 'text'>> = {
  number: 'number',
  text: 'text',
};

/** Step 2 of a new barrier: its details, sent to the barrier server with Done. */
@Component({
  selector: 'app-barrier-details',
  imports: [
    CloseFabComponent,
    DateFieldComponent,
    DisplayTextPipe,
    IonButton,
    IonContent,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonToggle,
    ScreenHeaderComponent,
    TranslatePipe,
  ],
  templateUrl: './barrier-details.component.html',
  styleUrl: './barrier-details.component.scss',
})
export class BarrierDetailsComponent implements ViewDidEnter {
  private readonly router = inject(Router);
  private readonly account = inject(AccountService);
  private readonly alerts = inject(AlertService);
  private readonly unreachable = inject(ServerUnreachableNotice);
  private readonly mapService = inject(MapService);
  private readonly language = inject(LanguageService);
  /**
   * Unlike the private services above, this one and the next can be read from the template.
   */
  readonly addBarrier = inject(AddBarrierService);
  readonly datatype = inject(DatatypeService);

  private readonly requestRunning = signal(false);
  /** The add request is on its way; Done waits for its answer. */
  readonly submitting = this.requestRunning.asReadonly();

  /**
   * Ionic calls this on each entry, also when it shows a kept page again, where the constructor
   * does not run a second time.
   */
  ionViewDidEnter(): void {
    void this.language.getLanguage();
  }

  /** The label shows only for value types with an entry control. */
  showsLabel(attribute: AddAttribute): boolean {
    return this.datatype.isValidType(attribute.type);
  }

  /** The choices of a selection attribute, with the catalogue section of their display texts. */
  selectionOf(attribute: AddAttribute): Selection | null {
    switch (attribute.type) {
      case 'smoothness':
        return { section: 'smoothness', names: this.datatype.smoothnessValues };
      case 'surface-type':
        return { section: 'surface', names: this.datatype.selectableSurfaceTypes };
      default:
        return null;
    }
  }

  /**
   * Null means that the type has no single-line input: 'number' gives 'number', while 'smoothness'
   * gives null because it is a selection.
   */
  inputTypeOf(attribute: AddAttribute): 'number' | 'text' | null {
    return INPUT_TYPES[attribute.type] ?? null;
  }

  /** The day a date attribute holds (year-month-day), or nothing. */
  dayOf(attribute: AddAttribute): string | null {
    // A cleared entry is stored as an empty string by setValue, so that counts as no day, just
    // like null.
    return typeof attribute.value === 'string' && attribute.value !== '' ? attribute.value : null;
  }

  /** Numbers come from their text; an emptied number input holds no number. */
  setValue(attribute: AddAttribute, text: string | null | undefined): void {
    // Changes the draft's attribute in place. For a number, '2.5' becomes 2.5 and '' becomes null;
    // for other types the text is kept, and a missing text becomes ''.
    attribute.value = attribute.type === 'number' ? numberFromInput(text) : (text ?? '');
  }

  /** Sends the draft; Done stays disabled until the answer is in. */
  async done(): Promise<void> {
    // Guards against a second call that arrives before the disabled button is rendered, which
    // would add the barrier twice.
    if (this.submitting()) {
      return;
    }
    this.requestRunning.set(true);
    let answer;
    try {
      answer = await this.addBarrier.addBarrier();
    } catch (error) {
      console.error('Adding the barrier failed', error);
      // The message is passed as a callback, so reportFailure decides about showing it. The result
      // is not awaited, so done() ends without waiting for the user.
      void this.unreachable.reportFailure(error, () =>
        this.alerts.displayError(error instanceof Error ? error.message : String(error)),
      );
      return;
    } finally {
      // Runs after the return in catch as well, so Done can be used again after a failure.
      this.requestRunning.set(false);
    }
    // The server can refuse a barrier in an answer that did not throw; its message is shown, or an
    // empty text if it gave none.
    if (answer?.error) {
      void this.alerts.displayError(answer.error.message ?? '');
      return;
    }
    // A missing answer, a missing list and an empty list all end as undefined here. The check
    // below compares with undefined and null only, so an id of 0 would still be accepted.
    const barrierId = answer?.barriers?.[0]?.['barrier-id'];
    if (barrierId === undefined || barrierId === null) {
      console.error('The barrier server named no added barrier');
      void this.alerts.displayError('The barrier server named no added barrier');
      return;
    }
    // Has to be stored before the photo step opens, since its upload reads the id from the draft
    // and sends nothing while it is -1.
    this.addBarrier.barrierId = barrierId;
    // Cleared first, so that the new barrier is the only one highlighted when the map is next
    // shown.
    this.mapService.clearBarrierHighlights();
    this.mapService.highlightBarrier(barrierId);
    // Only the branch without the permission resets the draft, through close(); the photo step
    // still needs the id.
    if (this.account.hasPermission(addPhotoPermission)) {
      void this.router.navigateByUrl('/add-barrier/add-photo');
    } else {
      this.close();
    }
  }

  /** Back to the map; the draft is reset. */
  close(): void {
    // The navigation is not awaited, so the draft is reset at once and not after the map has
    // opened.
    void this.router.navigateByUrl('/home');
    this.addBarrier.reset();
  }
}
