import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { TracktypeScaleComponent } from '../barrier-info/tracktype-scale.component';
import { AccountService } from '../shared/account.service';
import { AlertService } from '../shared/alert.service';
import { BarrierServerService } from '../shared/barrier-server.service';
import { barrierTitle } from '../shared/barrier-title';
import {
  addPhotoPermission,
  deletePhotoPermission,
  editBarrierPermission,
} from '../shared/Constants/permissions';
import { DatatypeService } from '../shared/datatype.service';
import { DisplayTextPipe } from '../shared/display-text.pipe';
import { EditBarrierService } from '../shared/edit-barrier.service';
import { LanguageService } from '../shared/language.service';
import { loadBarrier } from '../shared/load-barrier';
import { photosToBlobs } from '../shared/photo-picker/photo-blobs';
import { PhotoPickerComponent } from '../shared/photo-picker/photo-picker.component';
import { PictureSlidesComponent } from '../shared/picture-slides/picture-slides.component';
import { BarrierRecord } from '../shared/Types/BarrierRecord';
import { modifyRequestParams } from './modify-request';

const MODIFIED = 'adding or modifying barriers';

/** Changes the values of one barrier, adds photos to it and removes its pictures. */
@Component({
  selector: 'app-edit-barrier',
  imports: [
    DisplayTextPipe,
    FormsModule,
    IonButton,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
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
export class EditBarrierPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly alerts = inject(AlertService);
  private readonly barrierServer = inject(BarrierServerService);
  private readonly account = inject(AccountService);
  private readonly datatype = inject(DatatypeService);
  private readonly language = inject(LanguageService);
  readonly editBarrier = inject(EditBarrierService);

  barrier: BarrierRecord | null = null;
  /** The last load found nothing, and nothing is shown. */
  notLoaded = false;
  /** Photos waiting for upload, as JPEG images in the picker's order. */
  selectedPhotos: Blob[] = [];
  /** The modify request (and upload) is on its way. */
  sending = false;

  constructor() {
    this.route.paramMap
      .pipe(takeUntilDestroyed())
      .subscribe((params) => void this.load(params.get('id') ?? ''));
  }

  title(barrier: BarrierRecord): string {
    return barrierTitle(this.language, barrier);
  }

  canEdit(): boolean {
    return this.account.hasPermission(editBarrierPermission);
  }

  canAddPhotos(): boolean {
    return this.account.hasPermission(addPhotoPermission);
  }

  canDeletePhotos(): boolean {
    return this.account.hasPermission(deletePhotoPermission);
  }

  get smoothnessValues(): readonly string[] {
    return this.datatype.smoothnessValues;
  }

  /** The current surface first, then the selectable ones (without repeating the current one). */
  surfaceOptions(current: unknown): string[] {
    const selectable = this.datatype.selectableSurfaceTypes;
    if (!this.datatype.isValidSurface(current)) {
      return [...selectable];
    }
    const name = current as string;
    return [name, ...selectable.filter((option) => option !== name)];
  }

  isValidTracktype(value: unknown): value is number {
    return this.datatype.isValidTracktype(value);
  }

  /** The picker's value: the day of a stored instant or of a picked date. */
  dateValue(value: unknown): string | undefined {
    if (typeof value === 'string' && value.includes('-')) {
      return value.slice(0, 10);
    }
    return this.datatype.isValid('date', value) && value !== -1
      ? this.datatype.timestampToDateValue(Number(value))
      : undefined;
  }

  /** A picked day (year-month-day); the empty text when the field is cleared. */
  pickDate(barrier: BarrierRecord, key: string, value: string | null | undefined): void {
    barrier[key] = value ?? '';
  }

  takePhotos(photos: string[]): void {
    this.selectedPhotos = photosToBlobs(photos);
  }

  /** Sends the changed values, then the pending photos, and goes home; a failure keeps the screen. */
  async done(barrier: BarrierRecord): Promise<void> {
    if (this.sending || !this.canEdit()) {
      return;
    }
    this.sending = true;
    try {
      const params = modifyRequestParams(barrier, this.editBarrier.attributes, {
        datatype: this.datatype,
        language: this.language,
      });
      const answer = await this.barrierServer.addOrModifyBarrier(params);
      if (answer?.process !== MODIFIED) {
        throw new Error(answer?.error?.message ?? 'the server did not modify the barrier');
      }
      if (this.selectedPhotos.length > 0) {
        await this.barrierServer.addBarrierPictures(barrier['barrier-id'], this.selectedPhotos);
      }
      await this.nav.navigateRoot('/home');
    } catch (error) {
      console.error('Updating barrier ' + barrier['barrier-id'] + ' failed', error);
      await this.alerts.alertWithLocalizedText('EDIT_BARRIER.CANNOT_UPDATE_BARRIER', 'ERROR.ERROR');
    } finally {
      this.sending = false;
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
          handler: () => this.deletePicture(barrier, filename),
        },
      ],
    });
    await alert.present();
  }

  close(): void {
    this.editBarrier.reset();
    void this.nav.navigateRoot('/home');
  }

  /** Asks the server to remove the picture and drops its slide at once. */
  private deletePicture(barrier: BarrierRecord, filename: string): void {
    this.barrierServer
      .removeBarrierPicture(filename)
      .catch((error: unknown) => console.warn('Removing picture ' + filename + ' failed', error));
    barrier['picture-filenames'] = (barrier['picture-filenames'] ?? []).filter(
      (name) => name !== filename,
    );
  }

  private async load(barrierId: string): Promise<void> {
    const barrier = await loadBarrier(this.barrierServer, barrierId);
    if (barrier !== null) {
      this.editBarrier.setBarrier(barrier);
      this.barrier = barrier;
    }
    this.notLoaded = this.barrier === null;
  }
}
