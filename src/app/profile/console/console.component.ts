import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoggerService } from '../../shared/settings/logger.service';

const REFRESH_INTERVAL = 300;

/** The log console: the filtered log entries, with one switch per level. */
@Component({
  selector: 'app-console',
  imports: [IonBadge, IonButton, IonButtons, IonItem, IonLabel, IonList, IonToolbar],
  templateUrl: './console.component.html',
  styleUrl: './console.component.scss',
})
export class ConsoleComponent implements OnInit, OnDestroy {
  readonly logger = inject(LoggerService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private refreshTimer?: ReturnType<typeof setInterval>;

  ngOnInit(): void {
    this.refreshTimer = setInterval(() => this.changeDetector.detectChanges(), REFRESH_INTERVAL);
  }

  ngOnDestroy(): void {
    clearInterval(this.refreshTimer);
  }

  toggle(level: string): void {
    this.logger.toggleFilter(level);
    this.logger.log(this.logger.currentFilter);
  }

  /** Text colour that stays readable on the level's colour. */
  textColor(level: string): string {
    return this.logger.getColor(level) === this.logger.levelColors['info'] ? '#ffffff' : '#000000';
  }
}
