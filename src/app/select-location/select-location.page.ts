/*
 * Shows a header, given a title key and `/home` as its way back, above an empty padded content
 * area; the class holds no logic.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../shared/ui/screen-header/screen-header.component';

@Component({
  selector: 'app-select-location',
  imports: [IonContent, ScreenHeaderComponent],
  template: `
    <app-screen-header titleKey="HOME.SELECT_DESTINATION" backHref="/home"></app-screen-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class SelectLocationPage {}
