import { Directive, inject } from '@angular/core';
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

  barrier: BarrierRecord | null = null;
  /** The last load found nothing, and nothing is shown. */
  notLoaded = false;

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
      this.barrier = barrier;
    }
    this.notLoaded = this.barrier === null;
  }
}
