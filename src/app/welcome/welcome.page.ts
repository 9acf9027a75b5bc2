import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountService } from '../shared/account.service';
import { StorageService } from '../shared/storage.service';

@Component({
  selector: 'app-welcome',
  imports: [IonButton, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title class="ion-text-center" role="heading" aria-level="1">Ambleon</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button (click)="completeIntro()">Skip</ion-button>
    </ion-content>
  `,
})
export class WelcomePage {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly account = inject(AccountService);

  completeIntro(): void {
    this.storage.set('tutorialCompleted', true);
    void this.router.navigateByUrl(this.account.loggedIn ? '/home' : '/profile');
  }
}
