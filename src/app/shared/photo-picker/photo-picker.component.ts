import { Component, inject, output, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { camera, cameraOutline, closeCircleOutline, images } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageService } from '../texts/language.service';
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
  private readonly actionSheets = inject(ActionSheetController);
  private readonly language = inject(LanguageService);

  private readonly photos = signal<readonly string[]>([]);
  /** The photos as base64 JPEG text, in the order they were taken. */
  readonly selectedPhotos = this.photos.asReadonly();
  /** The whole list after every change. */
  readonly photoPick = output<string[]>();

  constructor() {
    addIcons({ camera, cameraOutline, closeCircleOutline, images });
  }

  /**
   * Lets the user choose the camera or the photo library, then appends one photo from there;
   * a cancel or failure changes nothing.
   */
  async takePhoto(): Promise<void> {
    const source = await this.chooseSource();
    if (source === null) {
      return;
    }
    let photo: string | undefined;
    try {
      photo = (
        await this.camera.getPhoto({
          quality: 50,
          source,
          correctOrientation: true,
          width: 200,
          height: 320,
          resultType: CameraResultType.Base64,
          saveToGallery: false,
        })
      ).base64String;
    } catch (error) {
      console.log('No photo taken: ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    if (photo) {
      this.photos.update((taken) => [...taken, photo]);
      this.emit();
    }
  }

  /** Removes the first photo equal to the given one. */
  deletePhoto(photo: string): void {
    const index = this.photos().indexOf(photo);
    if (index >= 0) {
      this.photos.update((taken) => taken.filter((_, at) => at !== index));
    }
    this.emit();
  }

  /** The source the user picks in an action sheet; null when it is cancelled. */
  private async chooseSource(): Promise<CameraSource | null> {
    const sheet = await this.actionSheets.create({
      header: this.language.translate('ADD_PHOTO.PROMPT_HEADER'),
      buttons: [
        {
          text: this.language.translate('ADD_PHOTO.TAKE_PICTURE'),
          icon: 'camera',
          data: CameraSource.Camera,
        },
        {
          text: this.language.translate('ADD_PHOTO.FROM_PHOTOS'),
          icon: 'images',
          data: CameraSource.Photos,
        },
        { text: this.language.translate('BUTTONS.CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<CameraSource>();
    return data ?? null;
  }

  private emit(): void {
    this.photoPick.emit([...this.photos()]);
  }
}
