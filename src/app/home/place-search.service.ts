import { Injectable, OnDestroy, inject } from '@angular/core';
import { GlobalService } from '../shared/settings/global.service';
import { LanguageService } from '../shared/texts/language.service';
import { RequestsService } from '../shared/server/requests.service';
import { RoutingService } from '../shared/routing/routing.service';
import { Suggestion } from '../shared/Types/Place';

import type { PlaceType as SearchType } from '../shared/Types/Place';
export type { SearchType };

interface AutocompleteAnswer {
  features?: { properties?: { formatted?: string; lat?: number; lon?: number } }[];
  query?: { text?: string };
}

/**
 * Address suggestions for the route form: at most one request per `autocompleteDebounce`
 * milliseconds, the last text always sent, answers to older texts ignored. A delayed search
 * stops when the screen goes.
 */
@Injectable()
export class PlaceSearchService implements OnDestroy {
  private readonly routing = inject(RoutingService);
  private readonly requests = inject(RequestsService);
  private readonly global = inject(GlobalService);
  private readonly language = inject(LanguageService);

  private readonly autocompleteDebounce = 300;
  lastAutocompleteTimestamp = 0;
  private lastRequestedAutocomplete = '';
  private autocompleteTimer: ReturnType<typeof setTimeout> | null = null;

  /** Runs on every change of a place input. */
  onInputChange(text: string, type: SearchType): void {
    const now = Date.now();
    this.cancelPending();
    if (text.length < 3) {
      // An answer still under way for a longer text no longer applies.
      this.lastRequestedAutocomplete = '';
      this.routing.setResults(text === '' ? [] : [this.emptyPlace()]);
      return;
    }
    if (now - this.autocompleteDebounce >= this.lastAutocompleteTimestamp) {
      this.lastAutocompleteTimestamp = now;
      void this.autocomplete(text, type);
      return;
    }
    const wait = this.autocompleteDebounce + this.lastAutocompleteTimestamp - now;
    this.autocompleteTimer = setTimeout(() => {
      this.autocompleteTimer = null;
      this.onInputChange(text, type);
    }, wait);
  }

  /** Sends one request and shows its suggestions, if it still answers the last text sent. */
  private async autocomplete(text: string, type: SearchType): Promise<void> {
    const request = this.requests
      .getRequestBuilder()
      .setHost(this.global.autocompleteURL)
      .setPort('')
      .setPath('v1/geocode/autocomplete')
      .addParam('apiKey', this.global.geoapifyKey)
      .addParam('lang', this.global.language())
      .addParam('limit', 10)
      .addParam('text', text);
    this.lastRequestedAutocomplete = text;
    let answer: AutocompleteAnswer | null;
    try {
      answer = await request.get<AutocompleteAnswer | null>();
    } catch (error) {
      console.warn('autocomplete request failed', error);
      return;
    }
    if (!Array.isArray(answer?.features)) {
      console.log('autocomplete returned invalid result: ', answer);
      if (text === this.lastRequestedAutocomplete) {
        this.routing.setResults([this.emptyPlace()]);
      }
      return;
    }
    if (answer.query?.text !== this.lastRequestedAutocomplete) {
      console.log('autocomplete result arrived out of sync, omitting');
      return;
    }
    console.log(text);
    this.routing.setResults(
      answer.features.length === 0
        ? [this.emptyPlace()]
        : answer.features.map((feature) => ({
            name: feature.properties?.formatted ?? '',
            lat: feature.properties?.lat ?? null,
            lon: feature.properties?.lon ?? null,
            type,
          })),
    );
  }

  /** Closes the suggestion list; a pending search or an answer under way no longer opens it. */
  clearResults(): void {
    this.cancelPending();
    this.lastRequestedAutocomplete = '';
    this.routing.setResults([]);
  }

  emptyPlace(): Suggestion {
    return { name: this.language.translate('ERROR.NO_RESULTS'), lat: 0, lon: 0, type: 'noop' };
  }

  ngOnDestroy(): void {
    this.cancelPending();
  }

  /** Stops the delayed search. */
  private cancelPending(): void {
    if (this.autocompleteTimer !== null) {
      clearTimeout(this.autocompleteTimer);
      this.autocompleteTimer = null;
    }
  }
}
