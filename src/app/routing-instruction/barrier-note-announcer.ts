import { Injectable, inject, signal } from '@angular/core';
import { BarrierNotes } from '../shared/passability/barrier-notes';
import { PassabilityService } from '../shared/passability/passability.service';
import { RouteBarriersService } from '../shared/passability/route-barriers.service';
import { RoutePosition } from '../shared/Types/RouteAnswer';
import { NavigationSpeech } from './navigation-speech';

/**
 * The barriers on the route during navigation: each is shown and spoken once, 30 m ahead, as a
 * note after the current instruction.
 */
@Injectable()
export class BarrierNoteAnnouncer {
  private readonly routeBarriers = inject(RouteBarriersService);
  private readonly passability = inject(PassabilityService);
  private readonly speech = inject(NavigationSpeech);
  private readonly shown = signal('');
  /** The note of the last barrier announced; empty when none is shown. */
  readonly barrierNote = this.shown.asReadonly();
  /** Set once the barriers of the route have loaded. */
  private notes: BarrierNotes | null = null;
  private stopped = false;

  /** Loads the barriers along the route line, in place of those of an earlier line; a session stopped meanwhile keeps none. */
  async load(line: RoutePosition[]): Promise<void> {
    const barriers = await this.routeBarriers.onRoute(line);
    if (!this.stopped) {
      this.notes = new BarrierNotes(line, barriers);
    }
  }

  /** Shows and speaks the notes of the barriers coming up at the position. */
  announceAhead(latitude: number, longitude: number): void {
    const due = this.notes?.due(latitude, longitude) ?? [];
    if (due.length === 0) {
      return;
    }
    const note = due
      .map(({ ahead, distance }) => this.passability.noteText(ahead.barrier, distance))
      .join('. ');
    this.shown.set(note);
    const notes = this.notes!;
    // A note still waiting when the user has passed its barriers would come too late.
    this.speech.say(note, () => due.some(({ ahead }) => notes.isAhead(ahead)));
  }

  /** Takes the note away, as a new instruction replaces it. */
  clear(): void {
    this.shown.set('');
  }

  stop(): void {
    this.stopped = true;
  }
}
