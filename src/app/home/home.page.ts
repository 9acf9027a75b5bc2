import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter } from '@ionic/angular';
import { AccountService } from '../shared/account.service';
import { StorageService } from '../shared/storage.service';

@Component({
  selector: 'app-home',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title role="heading" aria-level="1">Ambleon</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class HomePage implements ViewDidEnter {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly account = inject(AccountService);

  constructor() {
    // The account service validates at its creation; the home screen validates once more.
    void this.account.refresh();
  }

  ionViewDidEnter(): void {
    this.storage.get<boolean | null>('tutorialCompleted', (completed) => {
      if (completed !== true) {
        void this.router.navigateByUrl('/welcome');
      }
    });
  }
}
