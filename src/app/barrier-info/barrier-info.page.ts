import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AccountService } from '../shared/account.service';
import { BarrierServerService } from '../shared/barrier-server.service';
import { editBarrierPermission } from '../shared/Constants/permissions';
import { DatatypeService } from '../shared/datatype.service';
import { DisplayTextPipe } from '../shared/display-text.pipe';
import { EditBarrierService } from '../shared/edit-barrier.service';
import { loadBarrier } from '../shared/load-barrier';
import { PictureSlidesComponent } from '../shared/picture-slides/picture-slides.component';
import { barrierTitle } from '../shared/barrier-title';
import { LanguageService } from '../shared/language.service';
import { EditAttribute } from '../shared/Types/BarrierAttribute';
import { BarrierRecord } from '../shared/Types/BarrierRecord';
import { TracktypeScaleComponent } from './tracktype-scale.component';
import { shownValue } from './shown-value';

interface InfoRow {
  attribute: EditAttribute;
  value: unknown;
}

/** Everything known about one barrier: pictures, type and the attributes with valid values. */
@Component({
  selector: 'app-barrier-info',
  imports: [
    DisplayTextPipe,
    IonButton,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    PictureSlidesComponent,
    TracktypeScaleComponent,
    TranslatePipe,
  ],
  styleUrl: './barrier-info.page.scss',
  templateUrl: './barrier-info.page.html',
})
export class BarrierInfoPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly barrierServer = inject(BarrierServerService);
  private readonly editBarrier = inject(EditBarrierService);
  private readonly account = inject(AccountService);
  private readonly datatype = inject(DatatypeService);
  private readonly language = inject(LanguageService);

  barrier: BarrierRecord | null = null;
  /** The last load found nothing, and nothing is shown. */
  notLoaded = false;

  constructor() {
    this.route.paramMap
      .pipe(takeUntilDestroyed())
      .subscribe((params) => void this.load(params.get('id') ?? ''));
  }

  title(barrier: BarrierRecord): string {
    return barrierTitle(this.language, barrier);
  }

  /** The attributes of the type whose values are valid, in table order. */
  rows(barrier: BarrierRecord): InfoRow[] {
    return this.editBarrier.attributes
      .map((attribute) => ({ attribute, value: barrier[attribute.keyFromServer] }))
      .filter(({ attribute, value }) => this.datatype.isValid(attribute.type, value));
  }

  shown(row: InfoRow): string {
    return shownValue(this.datatype, row.attribute.type, row.value);
  }

  asNumber(value: unknown): number {
    return Number(value);
  }

  canEdit(): boolean {
    return this.account.hasPermission(editBarrierPermission);
  }

  edit(barrier: BarrierRecord): void {
    this.editBarrier.reset();
    void this.nav.navigateForward(['/edit-barrier', String(barrier['barrier-id'])]);
  }

  close(): void {
    this.editBarrier.reset();
    void this.nav.navigateRoot('/home');
  }

  private async load(barrierId: string): Promise<void> {
    const barrier = await loadBarrier(this.barrierServer, barrierId);
    if (barrier !== null) {
      this.editBarrier.setBarrier(barrier);
      this.barrier = barrier;
    }
    this.notLoaded = this.barrier === null;
  }
}
