import { Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../language.service';
import { CameraResultType, CameraService, CameraSource } from '../platform/camera.service';

/** Takes photos for a barrier, lists them with a delete control and tells the host the list. */
@Component({
  selector: 'app-photo-picker',
  imports: [IonButton, IonIcon, IonItem, IonList, TranslatePipe],
  styleUrl: './photo-picker.component.scss',
  templateUrl: './photo-picker.component.html',
})
export class PhotoPickerComponent {
  private readonly camera = inject(CameraService);
  private readonly language = inject(LanguageService);

  /** The photos as base64 JPEG text, in the order they were taken. */
  readonly selectedPhotos: string[] = [];
  /** The whole list after every change. */
  readonly photoPick = output<string[]>();

  /** Appends one photo from the camera or the library; a cancel or failure changes nothing. */
  async takePhoto(): Promise<void> {
    let photo: string | undefined;
    try {
      photo = (
        await this.camera.getPhoto({
          quality: 50,
          source: CameraSource.Prompt,
          correctOrientation: true,
          width: 200,
          height: 320,
          resultType: CameraResultType.Base64,
          saveToGallery: false,
          promptLabelHeader: this.language.translate('ADD_PHOTO.PROMPT_HEADER'),
          promptLabelPhoto: this.language.translate('ADD_PHOTO.FROM_PHOTOS'),
          promptLabelPicture: this.language.translate('ADD_PHOTO.TAKE_PICTURE'),
          promptLabelCancel: this.language.translate('BUTTONS.CANCEL'),
        })
      ).base64String;
    } catch (error) {
      console.log('No photo taken: ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    if (photo) {
      this.selectedPhotos.push(photo);
      this.emit();
    }
  }

  /** Removes the first photo equal to the given one. */
  deletePhoto(photo: string): void {
    const index = this.selectedPhotos.indexOf(photo);
    if (index >= 0) {
      this.selectedPhotos.splice(index, 1);
    }
    this.emit();
  }

  private emit(): void {
    this.photoPick.emit([...this.selectedPhotos]);
  }
}
