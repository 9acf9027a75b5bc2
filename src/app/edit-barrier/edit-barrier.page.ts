import { Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { TracktypeScaleComponent } from '../barrier-info/tracktype-scale.component';
import { AlertService } from '../shared/ui/alert.service';
import {
  addPhotoPermission,
  deletePhotoPermission,
  editBarrierPermission,
} from '../shared/Constants/permissions';
import { BarrierScreen } from '../shared/barriers/barrier-screen';
import { CloseFabComponent } from '../shared/ui/close-fab/close-fab.component';
import { DatatypeService } from '../shared/barriers/datatype.service';
import { DateFieldComponent } from '../shared/texts/date-field.component';
import { DisplayTextPipe } from '../shared/texts/display-text.pipe';
import { MapService } from '../shared/map/map.service';
import { photosToBlobs } from '../shared/photo-picker/photo-blobs';
import { PhotoPickerComponent } from '../shared/photo-picker/photo-picker.component';
import { PictureSlidesComponent } from '../shared/ui/picture-slides/picture-slides.component';
import { BarrierRecord } from '../shared/Types/BarrierRecord';
import { ServerUnreachableNotice } from '../server-unreachable.interceptor';
import { ValueServices, expiryDay, modifyRequestParams } from './modify-request';

const MODIFIED = 'adding or modifying barriers';

/** Changes the values of one barrier, adds photos to it and removes its pictures. */
@Component({
  selector: 'app-edit-barrier',
  imports: [
    CloseFabComponent,
    DateFieldComponent,
    DisplayTextPipe,
    FormsModule,
    IonButton,
    IonContent,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonToggle,
    PhotoPickerComponent,
    PictureSlidesComponent,
    TracktypeScaleComponent,
    TranslatePipe,
  ],
  styleUrl: './edit-barrier.page.scss',
  templateUrl: './edit-barrier.page.html',
})
export class EditBarrierPage extends BarrierScreen {
  private readonly alertController = inject(AlertController);
  private readonly alerts = inject(AlertService);
  private readonly unreachable = inject(ServerUnreachableNotice);
  private readonly datatype = inject(DatatypeService);
  private readonly mapService = inject(MapService);

  /** Photos waiting for upload, as JPEG images in the picker's order. */
  private readonly pendingPhotos = signal<Blob[]>([]);
  private readonly requestRunning = signal(false);
  /** The modify request (and upload) is on its way. */
  readonly sending = this.requestRunning.asReadonly();

  readonly canEdit = computed(() => this.account.hasPermission(editBarrierPermission));
  readonly canAddPhotos = computed(() => this.account.hasPermission(addPhotoPermission));
  readonly canDeletePhotos = computed(() => this.account.hasPermission(deletePhotoPermission));

  /**
   * The options of a selection: the smoothness scale, or the current surface followed by the
   * selectable ones (without repeating the current one).
   */
  options(type: string, current: unknown): readonly string[] {
    if (type === 'smoothness') {
      return this.datatype.smoothnessValues;
    }
    const selectable = this.datatype.selectableSurfaceTypes;
    if (!this.datatype.isValidSurface(current)) {
      return selectable;
    }
    const name = current as string;
    return [name, ...selectable.filter((option) => option !== name)];
  }

  /** The catalogue section of a selection's display texts. */
  textSection(type: string): string {
    return type === 'smoothness' ? 'smoothness' : 'surface';
  }

  isValidTracktype(value: unknown): value is number {
    return this.datatype.isValidTracktype(value);
  }

  /** A number field shows nothing for -1 ("not given"); left untouched, -1 is sent back. */
  numberShown(value: unknown): unknown {
    return value === -1 || value === '-1' ? null : value;
  }

  /** The date field's value: the day of a stored instant or of a picked date. */
  dateValue(value: unknown): string | undefined {
    return expiryDay(value, this.valueServices()) ?? undefined;
  }

  /** A picked day (year-month-day); the empty text, which is not sent, while the field holds none. */
  pickDate(barrier: BarrierRecord, key: string, value: string | null | undefined): void {
    barrier[key] = value ?? '';
  }

  takePhotos(photos: string[]): void {
    this.pendingPhotos.set(photosToBlobs(photos));
  }

  /**
   * Sends the changed values, then the pending photos, and goes home; a failure keeps the screen
   * and says whether the values were stored.
   */
  async done(barrier: BarrierRecord): Promise<void> {
    if (this.sending() || !this.canEdit()) {
      return;
    }
    this.requestRunning.set(true);
    let failureKey = 'EDIT_BARRIER.CANNOT_UPDATE_BARRIER';
    try {
      const params = modifyRequestParams(
        barrier,
        this.editBarrier.attributes(),
        this.valueServices(),
      );
      const answer = await this.barrierServer.addOrModifyBarrier(params);
      if (answer?.process !== MODIFIED) {
        throw new Error(answer?.error?.message ?? 'the server did not modify the barrier');
      }
      this.mapService.clearBarrierHighlights();
      this.mapService.highlightBarrier(barrier['barrier-id']);
      const photos = this.pendingPhotos();
      if (photos.length > 0) {
        failureKey = 'EDIT_BARRIER.PHOTOS_NOT_UPLOADED';
        await this.barrierServer.addBarrierPictures(barrier['barrier-id'], photos);
      }
      await this.nav.navigateRoot('/home');
    } catch (error) {
      console.error('Updating barrier ' + barrier['barrier-id'] + ' failed', error);
      await this.unreachable.reportFailure(error, () =>
        this.alerts.alertWithLocalizedText(failureKey, 'ERROR.ERROR'),
      );
    } finally {
      this.requestRunning.set(false);
    }
  }

  async confirmDelete(barrier: BarrierRecord, filename: string): Promise<void> {
    const alert = await this.alertController.create({
      header: this.language.translate('CONFIRMATIONS.DELETE_PIC_HEADER'),
      message: this.language.translate('CONFIRMATIONS.DELETE_PIC_TEXT'),
      buttons: [
        { text: this.language.translate('BUTTONS.CANCEL'), role: 'cancel' },
        {
          text: this.language.translate('BUTTONS.DELETE'),
          role: 'destructive',
          cssClass: 'alert-button-delete',
          handler: () => void this.deletePicture(barrier, filename),
        },
      ],
    });
    await alert.present();
  }

  private valueServices(): ValueServices {
    return { datatype: this.datatype, language: this.language };
  }

  /**
   * Asks the server to remove the picture and drops its slide once the server has; the values
   * typed so far move to the barrier shown without it. A failure keeps the slide and says so.
   */
  private async deletePicture(barrier: BarrierRecord, filename: string): Promise<void> {
    try {
      await this.barrierServer.removeBarrierPicture(filename);
    } catch (error) {
      console.warn('Removing picture ' + filename + ' failed', error);
      await this.unreachable.reportFailure(error, () =>
        this.alerts.alertWithLocalizedText('EDIT_BARRIER.CANNOT_DELETE_PICTURE', 'ERROR.ERROR'),
      );
      return;
    }
    const shown = this.barrier() ?? barrier;
    const filenames = (shown['picture-filenames'] ?? []).filter((name) => name !== filename);
    this.showBarrier({ ...shown, 'picture-filenames': filenames });
  }
}
