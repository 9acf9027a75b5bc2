/*
 * Shows what the logger holds and keeps no state of its own, so filter, entries and colours come
 * from one place.
 */
import { Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoggerService } from '../../shared/settings/logger.service';

/** The log console: the filtered log entries, with one switch per level. */
@Component({
  selector: 'app-console',
  imports: [IonBadge, IonButton, IonButtons, IonItem, IonLabel, IonList, IonToolbar],
  templateUrl: './console.component.html',
  styleUrl: './console.component.scss',
})
export class ConsoleComponent {
  readonly logger = inject(LoggerService);

  toggle(level: string): void {
    // The switch comes first, because the entry logged next must name the new filter, not the
    // previous one.
    this.logger.toggleFilter(level);
    this.logger.log(this.logger.currentFilter());
  }

  /** Text colour that stays readable on the level's colour. */
  textColor(level: string): string {
    // Compares colours, not level names: whatever currently has the info colour gets white text,
    // everything else black.
    return this.logger.getColor(level) === this.logger.levelColors['info'] ? '#ffffff' : '#000000';
  }
}
