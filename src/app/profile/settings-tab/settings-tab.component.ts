import { Component, inject, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountService } from '../../shared/account/account.service';
import { GlobalService } from '../../shared/settings/global.service';
import {
  MAX_MAP_CACHE_MEGABYTES,
  MIN_MAP_CACHE_MEGABYTES,
  mapCacheMegabytesFrom,
} from '../../shared/settings/map-cache-size';
import { LanguageSelectComponent } from '../../shared/texts/language-select.component';

/**
 * The logged-in user, logout, language, the debug switch, the room for offline map data and the
 * introduction.
 */
@Component({
  selector: 'app-settings-tab',
  imports: [
    FormsModule,
    IonButton,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonToggle,
    LanguageSelectComponent,
    RouterLink,
    TranslatePipe,
  ],
  templateUrl: './settings-tab.component.html',
  styleUrl: './settings-tab.component.scss',
})
export class SettingsTabComponent {
  readonly global = inject(GlobalService);
  readonly account = inject(AccountService);

  readonly languageChosen = output();
  readonly debugChanged = output();
  readonly logout = output();

  readonly minMapCache = MIN_MAP_CACHE_MEGABYTES;
  readonly maxMapCache = MAX_MAP_CACHE_MEGABYTES;
  /** What the size field holds while it is not a size that can be stored. */
  readonly mapCacheDraft = signal<string | null>(null);

  /** Stores a whole size within the bounds; anything else keeps the stored one. */
  setMapCacheSize(value: string | null | undefined): void {
    const megabytes = mapCacheMegabytesFrom(value);
    this.mapCacheDraft.set(megabytes === null ? (value ?? '') : null);
    if (megabytes !== null) {
      this.global.set('mapCacheMegabytes', megabytes);
      this.global.persist();
    }
  }

  setDebug(on: boolean): void {
    this.global.set('debug', on);
    this.debugChanged.emit();
  }
}
