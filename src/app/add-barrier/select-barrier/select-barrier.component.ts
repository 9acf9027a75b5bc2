import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../shared/screen-header/screen-header.component';

@Component({
  selector: 'app-select-barrier',
  imports: [IonContent, ScreenHeaderComponent],
  template: `
    <app-screen-header
      titleKey="SELECT_BARRIER.WHAT_BARRIER_TYPE"
      backHref="/home"
    ></app-screen-header>
    <ion-content class="ion-padding"></ion-content>
  `,
})
export class SelectBarrierComponent {}
