import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../shared/screen-header/screen-header.component';

@Component({
  selector: 'app-barrier-info',
  imports: [IonContent, ScreenHeaderComponent],
  template: `
    <app-screen-header titleKey="BARRIER_FEATURES.NAME" backHref="/home"></app-screen-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class BarrierInfoPage {}
