import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';

@Component({
  selector: 'app-add-photo',
  imports: [IonContent, ScreenHeaderComponent],
  template: `
    <app-screen-header
      titleKey="ADD_PHOTO.ADD_PHOTO"
      backHref="/add-barrier/barrier-details"
    ></app-screen-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class AddPhotoComponent {}
