import { Injectable, inject } from '@angular/core';
import { LocationService } from '../shared/map/location.service';
import { RoutingService } from '../shared/routing/routing.service';
import { LanguageService } from '../shared/texts/language.service';
import { Suggestion } from '../shared/Types/Place';
import { PlaceSearchService, SearchType } from './place-search.service';

/**
 * How the route's start and destination are chosen on the home screen: by typing and picking
 * a suggestion, by the current position, or by a tap on the map.
 */
@Injectable()
export class PlaceChoiceService {
  private readonly routing = inject(RoutingService);
  private readonly search = inject(PlaceSearchService);
  private readonly location = inject(LocationService);
  private readonly language = inject(LanguageService);

  /** Opens the suggestions for the place, which start with "no results" until text is typed. */
  open(type: SearchType): void {
    this.routing.setSelectLocation(type);
    this.routing.setResults([this.search.emptyPlace()]);
  }

  /** Typed text renames the place; its coordinates change only when an entry is chosen. */
  typed(text: string, type: SearchType): void {
    this.routing.renamePlace(type, text);
    this.routing.setSelectLocation(type);
    this.search.onInputChange(text, type);
  }

  close(): void {
    this.search.clearResults();
  }

  choose(entry: Suggestion): void {
    this.close();
    if (entry.type === 'start') {
      this.routing.setFrom(entry.name, entry.lat ?? 0, entry.lon ?? 0);
    } else if (entry.type === 'destination') {
      this.routing.setDestination(entry.name, entry.lat ?? 0, entry.lon ?? 0);
    }
  }

  /** Without a position (the location service tells the user why) nothing is chosen. */
  async chooseCurrentPosition(): Promise<void> {
    this.close();
    const type = this.routing.selectLocation();
    let position;
    try {
      position = await this.location.getUserLocation();
    } catch {
      return;
    }
    this.moveOnFrom(type);
    this.setPlace(
      type,
      this.language.translate('OTHER.CURRENT_LOCATION'),
      position.latitude,
      position.longitude,
    );
  }

  /**
   * The place that a choice made now sets, decided before its name or position has arrived, so
   * that a later choice cannot be overtaken by an earlier one.
   */
  claimPlace(): SearchType {
    const type = this.routing.selectLocation();
    this.moveOnFrom(type);
    return type;
  }

  setPlace(type: SearchType, name: string, lat: number, lon: number): void {
    if (type === 'start') {
      this.routing.setFrom(name, lat, lon);
    } else {
      this.routing.setDestination(name, lat, lon);
    }
  }

  /** A start chosen while no destination is moves the choice on, so two taps plan a route. */
  private moveOnFrom(type: SearchType): void {
    if (type === 'start' && !this.routing.placeIsSet(this.routing.destination())) {
      this.routing.setSelectLocation('destination');
    }
  }
}
