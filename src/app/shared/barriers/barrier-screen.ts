import { Directive, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AccountService } from '../account/account.service';
import { BarrierServerService } from './barrier-server.service';
import { barrierTitle } from './barrier-title';
import { EditBarrierService } from './edit-barrier.service';
import { LanguageService } from '../texts/language.service';
import { BarrierRecord } from '../Types/BarrierRecord';

/**
 * A screen of one barrier (info, edit): loads the barrier named by the path parameter `id`,
 * each time it changes, and hands it to `EditBarrierService`.
 */
@Directive()
export abstract class BarrierScreen {
  protected readonly nav = inject(NavController);
  protected readonly barrierServer = inject(BarrierServerService);
  protected readonly account = inject(AccountService);
  protected readonly language = inject(LanguageService);
  readonly editBarrier = inject(EditBarrierService);

  private readonly shownBarrier = signal<BarrierRecord | null>(null);
  private readonly loadFailed = signal(false);
  /** The barrier on screen; null until one has loaded. */
  readonly barrier = this.shownBarrier.asReadonly();
  /** The last load found nothing, and nothing is shown. */
  readonly notLoaded = this.loadFailed.asReadonly();

  constructor() {
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => void this.load(params.get('id') ?? ''));
  }

  title(barrier: BarrierRecord): string {
    return barrierTitle(this.language, barrier);
  }

  close(): void {
    this.editBarrier.reset();
    void this.nav.navigateRoot('/home');
  }

  /** Shows a changed copy of the barrier, such as one with a picture less. */
  protected showBarrier(barrier: BarrierRecord): void {
    this.shownBarrier.set(barrier);
  }

  /** A failed or empty answer keeps what is shown (logged). */
  private async load(barrierId: string): Promise<void> {
    let barrier: BarrierRecord | undefined;
    try {
      barrier = (await this.barrierServer.getBarrier<BarrierRecord>(barrierId))?.results?.[0];
    } catch (error) {
      console.warn('Loading barrier ' + barrierId + ' failed', error);
    }
    if (barrier) {
      this.editBarrier.setBarrier(barrier);
      this.shownBarrier.set(barrier);
    }
    this.loadFailed.set(this.shownBarrier() === null);
  }
}
