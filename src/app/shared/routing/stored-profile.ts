import { GlobalService } from '../settings/global.service';
import { StorageService } from '../settings/storage.service';
import { createDefaultProfile, isCurrentProfile } from './routing-profile';

/** Puts a default profile in the settings at once, then the stored one if it is current. */
export function loadStoredProfile(global: GlobalService, storage: StorageService): void {
  global.set('profile', createDefaultProfile());
  storage.get<unknown>(
    'profile',
    (stored) => global.set('profile', isCurrentProfile(stored) ? stored : createDefaultProfile()),
    createDefaultProfile(),
  );
}
