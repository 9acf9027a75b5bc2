import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonItem,
  IonLabel,
  IonList,
  IonToolbar,
} from '@ionic/angular';
import { LoggerService } from '../../shared/logger.service';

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
