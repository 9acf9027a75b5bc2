/*
 * Keeps the picked photos in a signal and uploads them for the barrier whose id the details step
 * left in AddBarrierService. The picker's list passes through onPhotoPick, which turns it into
 * blobs, and upload() sends those. The template chooses its buttons and error text from the
 * pending photos, the running flag and the last failure. These three signals are private and
 * exposed read-only, so they change only in this class. A success leads to /home once its alert is
 * closed, while a failure leaves the photos ready for another try.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, cloudUpload } from 'ionicons/icons';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';
import { AlertService } from '../../shared/ui/alert.service';
import { BarrierServerService } from '../../shared/barriers/barrier-server.service';
import { LanguageService } from '../../shared/texts/language.service';
import { LoaderService } from '../../shared/ui/loader.service';
import { PhotoPickerComponent } from '../../shared/photo-picker/photo-picker.component';
import { photosToBlobs } from '../../shared/photo-picker/photo-blobs';
import { ScreenHeaderComponent } from '../../shared/ui/screen-header/screen-header.component';

/** Step 3 of a new barrier: photos of the barrier just created, or Skip. */
@Component({
  selector: 'app-add-photo',
  imports: [
    IonButton,
    IonContent,
    IonIcon,
    PhotoPickerComponent,
    ScreenHeaderComponent,
    TranslatePipe,
  ],
  template: `
    <app-screen-header
      titleKey="ADD_PHOTO.ADD_PHOTO"
      backHref="/add-barrier/barrier-details"
    ></app-screen-header>
    <ion-content class="ion-padding">
      <p class="thanks">{{ 'ADD_PHOTO.THANKS' | translate }}</p>
      <app-photo-picker (photoPick)="onPhotoPick($event)"></app-photo-picker>
      <div role="alert">
        @if (uploadFailed()) {
          <p class="upload-failed">
            <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>
            {{ 'ADD_PHOTO.UPLOAD_FAILED' | translate }}
          </p>
        }
      </div>
      @if (selectedPhotos().length > 0) {
        <ion-button expand="block" [disabled]="uploading()" (click)="upload()">
          <ion-icon slot="start" name="cloud-upload" aria-hidden="true"></ion-icon>
          {{ 'ADD_PHOTO.UPLOAD' | translate }}
        </ion-button>
      }
      @if (selectedPhotos().length === 0 || uploadFailed()) {
        <ion-button expand="block" fill="outline" [disabled]="uploading()" (click)="skip()">
          {{ 'ADD_PHOTO.SKIP' | translate }}
        </ion-button>
      }
    </ion-content>
  `,
  styles: `
    .thanks {
      font-size: 1.5em;
      font-weight: 600;
      margin-top: 0;
    }
    ion-button {
      margin-top: 16px;
      min-height: 44px;
    }
    .upload-failed {
      display: flex;
      align-items: center;
      gap: 6px;
      color: var(--ambleon-error-text);
    }
  `,
})
export class AddPhotoComponent implements ViewDidEnter {
  private readonly router = inject(Router);
  private readonly addBarrier = inject(AddBarrierService);
  private readonly barrierServer = inject(BarrierServerService);
  private readonly alerts = inject(AlertService);
  private readonly loader = inject(LoaderService);
  private readonly language = inject(LanguageService);

  private readonly pendingPhotos = signal<Blob[]>([]);
  /**
   * True from the start of an upload until its loader is dismissed; it disables both buttons and
   * makes a second upload() return at once.
   */
  private readonly uploadRunning = signal(false);
  private readonly lastUploadFailed = signal(false);
  /** The photos waiting for upload, mirroring the picker's list. */
  readonly selectedPhotos = this.pendingPhotos.asReadonly();
  readonly uploading = this.uploadRunning.asReadonly();
  /** The last upload failed: the photos are still pending, to be sent again or skipped. */
  readonly uploadFailed = this.lastUploadFailed.asReadonly();

  constructor() {
    // Registers the icons that the template names; alertCircleOutline is found there as
    // alert-circle-outline.
    addIcons({ alertCircleOutline, cloudUpload });
  }

  ionViewDidEnter(): void {
    void this.language.getLanguage();
  }

  /**
   * Replaces the pending photos instead of adding to them, so the picker has to hand over its
   * complete list each time. An empty list brings Skip back. A shown upload error stays until the
   * next upload starts.
   */
  onPhotoPick(photos: string[]): void {
    this.pendingPhotos.set(photosToBlobs(photos));
  }

  /** The barrier exists already; only the photos are left out. */
  skip(): void {
    void this.router.navigateByUrl('/home');
  }

  /**
   * Uploads the pending photos; success is confirmed and returns to the map, a failure keeps the
   * screen with its photos and says that only the barrier is stored.
   */
  async upload(): Promise<void> {
    // Id and photos are read once, before the first await, so a pick made during the upload does
    // not change what this call sends.
    const barrierId = this.addBarrier.barrierId;
    const photos = this.selectedPhotos();
    // Nothing is sent while another upload runs, when the draft holds no created barrier (id -1),
    // or without photos.
    if (this.uploading() || barrierId === -1 || photos.length === 0) {
      return;
    }
    // Set before the first await, so a second tap cannot pass the check above while the loader is
    // still opening.
    this.uploadRunning.set(true);
    // Removes the error of an earlier try, so the message is not shown beside a running upload and
    // appears anew if this one fails too.
    this.lastUploadFailed.set(false);
    await this.loader.display(this.language.translate('ADD_PHOTO.UPLOAD_IN_PROGRESS'));
    try {
      await this.barrierServer.addBarrierPictures(barrierId, photos);
    } catch (error) {
      // The screen shows only a general text, so the cause is kept in the console.
      console.error('Uploading the photos failed', error);
      // The loader goes before the flags change, so the error appears and the buttons work again
      // only when it no longer covers them.
      await this.loader.dismiss();
      this.lastUploadFailed.set(true);
      this.uploadRunning.set(false);
      return;
    }
    await this.loader.dismiss();
    this.uploadRunning.set(false);
    const alert = await this.alerts.alertWithLocalizedText(
      'ADD_PHOTO.PHOTO_UPLOAD_SUCCESSFUL',
      'ADD_PHOTO.CONGRATULATIONS',
    );
    // Navigation waits until the confirmation is closed, so the user reads it on this screen and
    // not over the map.
    await alert.onDidDismiss();
    void this.router.navigateByUrl('/home');
  }
}
