import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';

@Component({
  selector: 'app-barrier-details',
  imports: [IonContent, ScreenHeaderComponent],
  template: `
    <app-screen-header
      titleKey="ADD_BARRIER_DETAILS.BARRIER_DETAILS"
      backHref="/add-barrier"
    ></app-screen-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class BarrierDetailsComponent {}
