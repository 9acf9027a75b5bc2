import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { HomePage } from '../home.page';
import type { SearchType } from '../place-search.service';

interface PlaceRow {
  type: SearchType;
  inputId: string;
  label: string;
  clearLabel: string;
}

const PLACE_ROWS: readonly PlaceRow[] = [
  {
    type: 'start',
    inputId: 'start-input',
    label: 'HOME.SELECT_STARTING_POINT',
    clearLabel: 'HOME.CLEAR_START',
  },
  {
    type: 'destination',
    inputId: 'destination-input',
    label: 'HOME.SELECT_DESTINATION',
    clearLabel: 'HOME.CLEAR_DESTINATION',
  },
];

/** The home screen's start and destination rows and the vehicle row; loaded when first opened. */
@Component({
  selector: 'app-route-form',
  imports: [IonButton, IonIcon, IonInput, IonItem, TranslatePipe],
  host: { style: 'display: contents' },
  styleUrl: './route-form.component.scss',
  template: `
    <div class="route-form" role="group" [attr.aria-label]="'HOME.ROUTE' | translate">
      @for (row of rows; track row.type) {
        @if (shown(row)) {
          <ion-item lines="none" [color]="inputColor(row)">
            @if (home.routing.onlyDisplaySearch()) {
              <ion-button
                slot="start"
                fill="clear"
                [color]="buttonColor(row)"
                (click)="home.clearResults()"
                [attr.aria-label]="'HOME.CLOSE_SEARCH' | translate"
              >
                <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
              </ion-button>
            }
            <ion-input
              [id]="row.inputId"
              class="place-input"
              [value]="placeName(row)"
              [placeholder]="row.label | translate"
              [attr.aria-label]="row.label | translate"
              (click)="open(row)"
              (ionInput)="home.onPlaceTyped($event.detail.value, row.type)"
              (keydown.escape)="home.clearResults()"
            ></ion-input>
            @if (!home.routing.onlyDisplaySearch()) {
              <ion-button
                slot="end"
                fill="clear"
                [color]="buttonColor(row)"
                (click)="clear(row)"
                [attr.aria-label]="row.clearLabel | translate"
              >
                <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
              </ion-button>
            }
          </ion-item>
        }
      }
      @if (!home.routing.onlyDisplaySearch()) {
        <div class="vehicles" role="group" [attr.aria-label]="'HOME.VEHICLE' | translate">
          @for (choice of home.vehicles; track choice.vehicle) {
            <ion-button
              [color]="home.getVehicleButtonColor(choice.vehicle)"
              (click)="home.selectVehicle(choice.vehicle)"
              [attr.aria-label]="choice.label | translate"
              [attr.aria-pressed]="home.global.vehicle() === choice.vehicle"
            >
              <ion-icon slot="icon-only" [name]="choice.icon" aria-hidden="true"></ion-icon>
            </ion-button>
          }
        </div>
      }
    </div>
  `,
})
export class RouteFormComponent {
  readonly home = inject(HomePage);
  readonly rows = PLACE_ROWS;

  /** While suggestions show, only the row being searched stays. */
  shown(row: PlaceRow): boolean {
    const { routing } = this.home;
    return row.type === 'start'
      ? !routing.onlyDisplayDestinationSearch()
      : !routing.onlyDisplayStartSearch();
  }

  inputColor(row: PlaceRow): string | undefined {
    return row.type === 'start'
      ? this.home.getStartInputColor()
      : this.home.getDestinationInputColor();
  }

  /** Light on the destination row's red, dark elsewhere. */
  buttonColor(row: PlaceRow): string {
    return row.type === 'destination' && this.inputColor(row) ? 'light' : 'dark';
  }

  placeName(row: PlaceRow): string {
    const { routing } = this.home;
    return (row.type === 'start' ? routing.from() : routing.destination()).name;
  }

  open(row: PlaceRow): void {
    if (row.type === 'start') {
      this.home.start();
    } else {
      this.home.destination();
    }
  }

  clear(row: PlaceRow): void {
    if (row.type === 'start') {
      this.home.routing.clearStart();
    } else {
      this.home.routing.clearDestination();
    }
  }
}
