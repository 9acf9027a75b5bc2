import { Injectable, inject } from '@angular/core';
import { GlobalService } from './global.service';
import {
  buildProfileFilters,
  makeFilter,
  makeFilterObj,
  makeStairwayFilters,
} from './routing-filters';
import { createDefaultProfile, isCurrentProfile, profileFromJSON } from './routing-profile';
import { StorageService } from './storage.service';
import { RoutingProfile } from './Types/RoutingProfile';

export type { RoutingProfile } from './Types/RoutingProfile';

/** The routing profile and its filter expression for the router. */
@Injectable({ providedIn: 'root' })
export class RoutingService {
  private readonly global = inject(GlobalService);
  private readonly storage = inject(StorageService);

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
}
