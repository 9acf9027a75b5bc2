/*
 * Takes a sentence through three stages: an extraction request, two place searches in parallel,
 * and the calls that set the route. Each stage needs the result of the one before, and a failure
 * or an empty result logs a warning and ends the run without throwing to the caller. A busy
 * indicator names the two places while the searches run.
 */
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { RoutingService } from '../../shared/routing/routing.service';
import { RequestsService, percentEncode } from '../../shared/server/requests.service';
import { GlobalService } from '../../shared/settings/global.service';
import { INSTALLATION } from '../../shared/start-up/installation';
import { ExtractionAnswer, firstPlace, firstTwoSpots } from './trip-answers';

/** How long the busy indicator with the two extracted places stays at most. */
const PLACES_INDICATOR_MS = 1000;

/**
 * A confirmed spoken sentence to a route: the places it names are extracted, both searched at
 * once, and set as the route's start and destination.
 */
@Injectable()
export class SpokenTrip {
  private readonly requests = inject(RequestsService);
  private readonly global = inject(GlobalService);
  private readonly installation = inject(INSTALLATION);
  private readonly routing = inject(RoutingService);
  private readonly loadings = inject(LoadingController);
  /**
   * Kept so that the end of processText can close the indicator; null when no run has left one
   * behind.
   */
  private loadingEl: HTMLIonLoadingElement | null = null;

  /** Sentence to route: extraction, both place searches, then the two places and a route. */
  async processText(sentence: string): Promise<void> {
    let spots: [string, string] | null;
    try {
      // Reading the answer lies inside the try as well, so an error there ends the run like a
      // failed request.
      spots = firstTwoSpots(await this.extractLocation(sentence));
    } catch (error) {
      console.warn('Entity extraction failed', error);
      return;
    }
    if (!spots) {
      console.warn('The sentence names fewer than two places');
      return;
    }
    const [from, destination] = spots;
    // Awaited, so the indicator, for example "Bahnhof > Rathaus", is up before the searches are
    // sent.
    await this.showPlaces(from + ' > ' + destination);
    let answers: [unknown, unknown];
    try {
      // If one search fails, the other's answer is dropped too, so no place is set from half a
      // result.
      answers = await Promise.all([this.searchPlace(from), this.searchPlace(destination)]);
    } catch (error) {
      console.warn('Place search failed', error);
      return;
    }
    // The order of the answers follows the order of the calls, not of their arrival, so start and
    // end cannot be swapped.
    const [start, end] = answers.map(firstPlace);
    if (!start) {
      console.warn('No place found for ' + from);
      return;
    }
    // Happens before the destination is checked: if that one was not found, the new start stays
    // set.
    this.routing.setFrom(start.display_name, start.lat, start.lon);
    if (!end) {
      console.warn('No place found for ' + destination);
      return;
    }
    this.routing.setDestination(end.display_name, end.lat, end.lon);
    // Not awaited, so the indicator closes without waiting for the route. The earlier returns
    // leave closing to its time limit.
    void this.routing.route();
    await this.loadingEl?.dismiss();
    this.loadingEl = null;
  }

  /**
   * The sentence is passed on as heard, whereas the commas of the include list are already written
   * as %2C.
   */
  private extractLocation(sentence: string): Promise<ExtractionAnswer | null> {
    return this.requests
      .getRequestBuilder()
      .setHost(this.installation.dandelionURL)
      .setPort('')
      .setPath('datatxt/nex/v1/')
      .addParam('text', sentence)
      .addParam('include', 'types%2Cabstract%2Ccategories')
      .addParam('token', this.global.dandelionKey)
      .get<ExtractionAnswer | null>();
  }

  private searchPlace(place: string): Promise<unknown> {
    return this.requests
      .getRequestBuilder()
      .setHost(this.global.nominatimUrl.replace(/\/+$/, ''))
      .setPort('')
      .setPath('search/' + percentEncode(place))
      .addParam('format', 'json')
      .get<unknown>();
  }

  private async showPlaces(message: string): Promise<void> {
    const loading = await this.loadings.create({ message, duration: PLACES_INDICATOR_MS });
    // Stored before presenting, so the field is set even if the presentation fails.
    this.loadingEl = loading;
    await loading.present();
  }
}
