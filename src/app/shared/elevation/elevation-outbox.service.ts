import { Injectable, inject } from '@angular/core';
import { Altinfo } from '../Types/Altinfo';
import { failureKind, messageOf } from './elevation-failure';
import { ElevationOutboxStore, OutboxEntry } from './elevation-outbox-store';
import { ElevationUploadToasts } from './elevation-upload-toasts';
import { HostBasepathPort, InclineService } from './incline.service';
import { SessionOutcome, UploadState } from './session-outcome';

/** How delivering one session ended: its outcome, and whether the next session may be tried. */
interface SessionDelivery {
  outcome: SessionOutcome;
  goOn: boolean;
}

/**
 * Keeps the samples of every session that was left on the device until the server has stored
 * them, then finalises the session. Samples go one at a time in recording order; an
 * acknowledged sample leaves the outbox before the next is sent, so none is sent twice.
 */
@Injectable({ providedIn: 'root' })
export class ElevationOutboxService {
  private readonly store = inject(ElevationOutboxStore);
  private readonly incline = inject(InclineService);
  private readonly toasts = inject(ElevationUploadToasts);

  /** Sessions handed over in this run whose first outcome has not been shown yet. */
  private readonly handedOver = new Set<string>();
  private delivery: Promise<SessionOutcome[]> | null = null;
  private passWanted = false;

  /** Keeps a left session's samples and the point where it was left, to send them. */
  async add(
    session: string,
    samples: readonly Altinfo[],
    closeAt: { latitude: number; longitude: number },
  ): Promise<void> {
    // Marked first: a delivery that is running may pick the entry up as soon as it is saved.
    this.handedOver.add(session);
    await this.store.save({
      session,
      closeAt,
      waiting: [...samples],
      stored: 0,
      queuedAt: Date.now(),
    });
  }

  /**
   * Sends what waits, oldest session first, and finalises every session whose samples are all
   * handled. Answers the outcome of every session kept. A call while a delivery runs adds a
   * pass to it and answers its outcome.
   */
  deliver(): Promise<SessionOutcome[]> {
    this.passWanted = true;
    this.delivery ??= this.passes();
    return this.delivery;
  }

  private async passes(): Promise<SessionOutcome[]> {
    const outcomes = new Map<string, SessionOutcome>();
    try {
      while (this.passWanted) {
        this.passWanted = false;
        for (const outcome of await this.pass()) {
          outcomes.set(outcome.session, outcome);
        }
      }
    } catch (error) {
      console.warn('Delivering elevation samples failed: ' + messageOf(error));
    } finally {
      this.delivery = null;
    }
    return [...outcomes.values()];
  }

  /** One pass over the outbox; after a failure that hits every session the rest only wait. */
  private async pass(): Promise<SessionOutcome[]> {
    const entries = await this.store.entries();
    if (entries.length === 0) {
      return [];
    }
    const address = this.incline.getHostBasepathPort();
    const outcomes: SessionOutcome[] = [];
    let goOn = true;
    for (const entry of entries) {
      if (goOn) {
        const delivery = await this.deliverSession(address, entry);
        goOn = delivery.goOn;
        outcomes.push(delivery.outcome);
      } else {
        outcomes.push(outcomeOf(entry, entry.waiting.length > 0 ? 'waiting' : 'closing'));
      }
    }
    for (const outcome of outcomes) {
      this.report(outcome);
    }
    return outcomes;
  }

  /** A session's first outcome in this run is always shown; later ones once it is done. */
  private report(outcome: SessionOutcome): void {
    const first = this.handedOver.delete(outcome.session);
    if (first || outcome.state === 'closed') {
      void this.toasts.show(outcome);
    }
  }

  private async deliverSession(
    address: HostBasepathPort,
    kept: OutboxEntry,
  ): Promise<SessionDelivery> {
    let entry = kept;
    for (const sample of kept.waiting) {
      const sent = await this.push(address, sample);
      if (sent === 'wait') {
        return { outcome: outcomeOf(entry, 'waiting'), goOn: false };
      }
      entry = {
        ...entry,
        waiting: entry.waiting.slice(1),
        stored: entry.stored + (sent === 'stored' ? 1 : 0),
      };
      await this.store.save(entry);
    }
    return this.close(address, entry);
  }

  /** Sends one sample: stored, dropped for good, or to wait for a later attempt. */
  private async push(
    address: HostBasepathPort,
    sample: Altinfo,
  ): Promise<'stored' | 'dropped' | 'wait'> {
    try {
      const answer = await this.incline.sendAltinfoToServer(address, sample);
      console.log(`Altinfo ${sample.AltitudeDynamic} m: ${answer.process ?? ''} ${answer.status}`);
      return 'stored';
    } catch (error) {
      if (failureKind(error) === 'refused') {
        console.warn(`Altinfo ${sample.Guid} refused by the server, dropped: ${messageOf(error)}`);
        return 'dropped';
      }
      console.warn(`Altinfo ${sample.Guid} kept to be sent again: ${messageOf(error)}`);
      return 'wait';
    }
  }

  /** Finalises a session whose samples are all handled; a session refused for good is dropped. */
  private async close(address: HostBasepathPort, entry: OutboxEntry): Promise<SessionDelivery> {
    const { latitude, longitude } = entry.closeAt;
    try {
      const answer = await this.incline.finalizeElevationSession(
        address,
        entry.session,
        latitude,
        longitude,
      );
      console.log('Elevation session finalized: ' + answer.status);
      await this.store.remove(entry.session);
      return { outcome: outcomeOf(entry, 'closed'), goOn: true };
    } catch (error) {
      const kind = failureKind(error);
      if (kind === 'refused') {
        console.warn(`Elevation session ${entry.session} refused, dropped: ${messageOf(error)}`);
        await this.store.remove(entry.session);
        return { outcome: outcomeOf(entry, 'refused'), goOn: true };
      }
      console.warn('Finalizing the elevation session failed, kept: ' + messageOf(error));
      return { outcome: outcomeOf(entry, 'closing'), goOn: false };
    }
  }
}

function outcomeOf(entry: OutboxEntry, state: UploadState): SessionOutcome {
  return { session: entry.session, state, stored: entry.stored, waiting: entry.waiting.length };
}
