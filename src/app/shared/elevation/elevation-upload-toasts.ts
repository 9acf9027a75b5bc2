/*
 * Turns a session outcome into one sentence and hands it to the alert service as a toast. The text
 * for a closed session comes from the built-in elevation texts, the others from translation keys
 * filled with the counts.
 */
import { Injectable, inject } from '@angular/core';
import { GlobalService } from '../settings/global.service';
import { LanguageService } from '../texts/language.service';
import { AlertService } from '../ui/alert.service';
import { localizedUploadToastText } from './elevation-texts';
import { SessionOutcome } from './session-outcome';

/** Tells the user where a session's upload stands: stored, waiting, or not finalised. */
@Injectable({ providedIn: 'root' })
export class ElevationUploadToasts {
  private readonly alerts = inject(AlertService);
  private readonly language = inject(LanguageService);
  private readonly global = inject(GlobalService);

  show(outcome: SessionOutcome): Promise<void> {
    return this.alerts.presentToast(this.text(outcome));
  }

  private text({ state, stored, waiting }: SessionOutcome): string {
    // Each state returns by itself; with strict null checks the compiler then rejects a new state
    // that has no case.
    switch (state) {
      case 'closed':
        // The language is read at each call, so a change applies to the next toast.
        return localizedUploadToastText(stored, this.global.language());
      case 'waiting':
        return this.language.translate('HOME.UPLOAD_WAITING', { stored, waiting });
      case 'closing':
        return this.language.translate('HOME.FINALIZE_RETRY', { stored });
      case 'refused':
        return this.language.translate('HOME.FINALIZE_REFUSED', { stored });
    }
  }
}
