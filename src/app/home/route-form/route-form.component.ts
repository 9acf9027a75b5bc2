/*
 * Shows the two place inputs and the vehicle buttons, driven by a pair of constant tables. What is
 * visible comes from the routing and settings services, so the form holds no state of its own.
 * Clearing a place and choosing a vehicle act on those services directly, while opening, typing
 * and closing a search are only reported to the parent. When suggestions show, the form shrinks to
 * the searched row with a back button, and the clear buttons and vehicles disappear.
 */
import { Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { accessibility, arrowBack, car, close, walk } from 'ionicons/icons';
import { MapService } from '../../shared/map/map.service';
import { RoutingService } from '../../shared/routing/routing.service';
import { GlobalService, VehicleType } from '../../shared/settings/global.service';
import type { SearchType } from '../place-search.service';

/**
 * Label fields hold translation keys, which the template translates, so the texts follow the
 * language.
 */
interface PlaceRow {
  type: SearchType;
  /**
   * Becomes the DOM id of the input, so it must be unique on the page.
   */
  inputId: string;
  label: string;
  clearLabel: string;
}

/**
 * Listed in display order. The type is also the key the template tracks rows by, so it must not
 * occur twice. A third type would need more than an entry here: the methods below treat whatever
 * is not 'start' as the destination.
 */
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

/**
 * Each icon name must also be registered in the constructor, or its button has no picture. The
 * label is the button's only name for screen readers.
 */
const VEHICLES: readonly { vehicle: VehicleType; icon: string; label: string }[] = [
  { vehicle: 'wheelchair', icon: 'accessibility', label: 'HOME.VEHICLE_WHEELCHAIR' },
  { vehicle: 'foot', icon: 'walk', label: 'HOME.VEHICLE_FOOT' },
  { vehicle: 'car', icon: 'car', label: 'HOME.VEHICLE_CAR' },
];

/** What was typed into a place input. */
export interface PlaceTyped {
  /**
   * Tells which input was typed into, as both share one output.
   */
  type: SearchType;
  text: string;
}

/**
 * The home screen's start and destination rows and the vehicle row; loaded when first opened.
 * The search itself belongs to the screen: opening, typing and closing go out as outputs.
 */
@Component({
  selector: 'app-route-form',
  imports: [IonButton, IonIcon, IonInput, IonItem, TranslatePipe],
  host: { style: 'display: contents' },
  styleUrl: './route-form.component.scss',
  template: `
    <div class="route-form" role="group" [attr.aria-label]="'HOME.ROUTE' | translate">
      @for (row of rows; track row.type) {
        @if (shown(row)) {
          <ion-item
            lines="none"
            [class.choosing-start]="choosing(row) && row.type === 'start'"
            [class.choosing-destination]="choosing(row) && row.type === 'destination'"
          >
            @if (routing.onlyDisplaySearch()) {
              <ion-button
                slot="start"
                fill="clear"
                color="dark"
                (click)="searchClosed.emit()"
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
              (click)="searchOpened.emit(row.type)"
              (ionInput)="placeTyped.emit({ type: row.type, text: $event.detail.value ?? '' })"
              (keydown.escape)="searchClosed.emit()"
            ></ion-input>
            @if (!routing.onlyDisplaySearch()) {
              <ion-button
                slot="end"
                fill="clear"
                color="dark"
                (click)="clear(row)"
                [attr.aria-label]="row.clearLabel | translate"
              >
                <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
              </ion-button>
            }
          </ion-item>
        }
      }
      @if (!routing.onlyDisplaySearch()) {
        <div class="vehicles" role="group" [attr.aria-label]="'HOME.VEHICLE' | translate">
          @for (choice of vehicles; track choice.vehicle) {
            <ion-button
              color="primary"
              [fill]="global.vehicle() === choice.vehicle ? 'solid' : 'outline'"
              (click)="selectVehicle(choice.vehicle)"
              [attr.aria-label]="choice.label | translate"
              [attr.aria-pressed]="global.vehicle() === choice.vehicle"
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
  readonly routing = inject(RoutingService);
  readonly global = inject(GlobalService);
  private readonly mapService = inject(MapService);
  readonly rows = PLACE_ROWS;
  readonly vehicles = VEHICLES;

  /** A place input was tapped: its suggestions open. */
  readonly searchOpened = output<SearchType>();
  /**
   * Sent on each input event, with an empty string when the field reports null. Nothing is delayed
   * or filtered here; that is up to the receiver.
   */
  readonly placeTyped = output<PlaceTyped>();
  /** The back button or Escape closes the suggestions. */
  readonly searchClosed = output();

  constructor() {
    // The template asks for arrow-back: a camel-case key such as arrowBack is also registered in
    // its hyphenated form.
    addIcons({ accessibility, arrowBack, car, close, walk });
  }

  /** While suggestions show, only the row being searched stays. */
  shown(row: PlaceRow): boolean {
    // Each row is hidden by the other row's search. With a destination search open, the start row
    // gets false and the destination row true; with no search open, both get true.
    return row.type === 'start'
      ? !this.routing.onlyDisplayDestinationSearch()
      : !this.routing.onlyDisplayStartSearch();
  }

  /** The row's place is the one being chosen: marked in its pin's colour. */
  choosing(row: PlaceRow): boolean {
    // Independent of whether suggestions show, so a row can be marked while both rows are visible.
    return this.routing.selectLocation() === row.type;
  }

  placeName(row: PlaceRow): string {
    // Reads the stored place, not the text being typed. Typing leaves this name alone here, and
    // the binding writes to the input only when the name changes, so typed text is not overwritten
    // on each rendering.
    return (row.type === 'start' ? this.routing.from() : this.routing.destination()).name;
  }

  clear(row: PlaceRow): void {
    // Clears the stored place through the service; the input empties because its value is bound to
    // that place's name.
    if (row.type === 'start') {
      this.routing.clearStart();
    } else {
      this.routing.clearDestination();
    }
  }

  /** Markers and the route follow the new vehicle at once. */
  selectVehicle(vehicle: VehicleType): void {
    // Has to come first: the two calls after it take no vehicle argument, so they can only learn
    // of the new choice from this setting.
    this.global.set('vehicle', vehicle);
    this.mapService.restyleMarkers();
    this.routing.updateRoute();
  }
}
