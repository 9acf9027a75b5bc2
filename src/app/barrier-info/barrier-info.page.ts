/*
 * Shows one barrier and leads to its edit screen. The rows are not stored: each call pairs the
 * attribute list of the shared edit service with the barrier's values and drops the invalid ones.
 * The text of a row is then made by `shownValue`. The edit service, the account and the navigation
 * are inherited from BarrierScreen.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { editBarrierPermission } from '../shared/Constants/permissions';
import { BarrierScreen } from '../shared/barriers/barrier-screen';
import { CloseFabComponent } from '../shared/ui/close-fab/close-fab.component';
import { DatatypeService } from '../shared/barriers/datatype.service';
import { DisplayTextPipe } from '../shared/texts/display-text.pipe';
import { PictureSlidesComponent } from '../shared/ui/picture-slides/picture-slides.component';
import { EditAttribute } from '../shared/Types/BarrierAttribute';
import { BarrierRecord } from '../shared/Types/BarrierRecord';
import { TracktypeScaleComponent } from './tracktype-scale.component';
import { shownValue } from './shown-value';

/**
 * The value is kept as it stands in the record; what kind it is follows from `attribute.type`, so
 * the two must stay together.
 */
interface InfoRow {
  attribute: EditAttribute;
  value: unknown;
}

/** Everything known about one barrier: pictures, type and the attributes with valid values. */
@Component({
  selector: 'app-barrier-info',
  imports: [
    CloseFabComponent,
    DisplayTextPipe,
    IonButton,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    PictureSlidesComponent,
    TracktypeScaleComponent,
    TranslatePipe,
  ],
  styleUrl: './barrier-info.page.scss',
  templateUrl: './barrier-info.page.html',
})
export class BarrierInfoPage extends BarrierScreen {
  private readonly datatype = inject(DatatypeService);

  constructor() {
    super();
    // `ion-icon` finds an icon by its name only after it was registered here.
    addIcons({ checkmark, close });
  }

  /** The attributes of the type whose values are valid, in table order. */
  rows(barrier: BarrierRecord): InfoRow[] {
    // A surface with track type 7 and width 120 first gives a pair for each, then `isValid` drops
    // the 7 and the width stays. After a reset the list is empty, and so is the result.
    return this.editBarrier
      .attributes()
      .map((attribute) => ({ attribute, value: barrier[attribute.keyFromServer] }))
      .filter(({ attribute, value }) => this.datatype.isValid(attribute.type, value));
  }

  shown(row: InfoRow): string {
    return shownValue(this.datatype, row.attribute.type, row.value);
  }

  /**
   * Turns the untyped value into the number that a typed input such as that of the track type
   * scale accepts: '3' and 3 both give 3.
   */
  asNumber(value: unknown): number {
    return Number(value);
  }

  /**
   * Asked anew at each call, so a change of permissions shows at the next rendering.
   */
  canEdit(): boolean {
    return this.account.hasPermission(editBarrierPermission);
  }

  /**
   * Resets first, so the edit screen does not start with the attribute list of this page. The id
   * is an array element of its own and is therefore encoded as a single path segment.
   */
  edit(barrier: BarrierRecord): void {
    this.editBarrier.reset();
    void this.nav.navigateForward(['/edit-barrier', String(barrier['barrier-id'])]);
  }
}
