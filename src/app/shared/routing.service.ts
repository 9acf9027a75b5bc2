import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { GlobalService } from './global.service';
import {
  buildProfileFilters,
  makeFilter,
  makeFilterObj,
  makeStairwayFilters,
} from './routing-filters';
import { createDefaultProfile, isCurrentProfile, profileFromJSON } from './routing-profile';
import { StorageService } from './storage.service';
import { Place, Suggestion } from './Types/Place';
import { RouteAnswer } from './Types/RouteAnswer';
import { RoutingProfile } from './Types/RoutingProfile';

export type { RoutingProfile } from './Types/RoutingProfile';
export type { Place, Suggestion } from './Types/Place';
export type { RouteAnswer } from './Types/RouteAnswer';

/** The routing profile, and the route between two places: request, drawing and last answer. */
@Injectable({ providedIn: 'root' })
export class RoutingService {
  private readonly global = inject(GlobalService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);

  from: Place = { name: '', lat: null, lon: null };
  destination: Place = { name: '', lat: null, lon: null };
  /** Which place the next map tap, suggestion or current position sets. */
  selectLocation: 'start' | 'destination' = 'start';
  /** Place suggestions of the search form. */
  results: Suggestion[] = [];
  /** The last answer that held a route; read by the navigation screen. */
  lastRoutingResult: RouteAnswer | null = null;
  /** Length of that route in metres. */
  lastRoutingDistance = 0;

  constructor() {
    this.loadProfile();
  }

  /** A fresh default profile that shares nothing with any other. */
  getDefaultProfile(): RoutingProfile {
    return createDefaultProfile();
  }

  /** The stored profile text as a profile; the default for missing, unreadable or outdated text. */
  profilefromJSON(text: string | null | undefined): RoutingProfile {
    return profileFromJSON(text);
  }

  /** Puts a default profile in the settings at once, then the stored one if it is current. */
  loadProfile(): void {
    this.global.profile = this.getDefaultProfile();
    this.storage.get<unknown>(
      'profile',
      (stored) => {
        this.global.profile = isCurrentProfile(stored) ? stored : this.getDefaultProfile();
      },
      this.getDefaultProfile(),
    );
  }

  makeFilter(...args: Parameters<typeof makeFilter>): string {
    return makeFilter(...args);
  }

  makeFilterObj(...args: Parameters<typeof makeFilterObj>): string {
    return makeFilterObj(...args);
  }

  makeStairwayFilters(...args: Parameters<typeof makeStairwayFilters>): number {
    return makeStairwayFilters(...args);
  }

  /** The filter expression of the profile (or of the default), with the current incline settings. */
  parseProfileFilters(profile?: RoutingProfile | null): string[] {
    return buildProfileFilters(profile ?? this.getDefaultProfile(), {
      avoidInclines: this.global.avoidInclines,
      maxSuperableIncline: this.global.maxSuperableIncline,
    });
  }

  /** Opens the navigation screen when a route answer is held. */
  startNavigation(): void {
    if (!this.lastRoutingResult) {
      console.warn('Attempted to display routing instructions, but no last result found');
      return;
    }
    void this.router.navigateByUrl('/routing-instruction');
  }
}
