/*
 * Shows one barrier's summary and leads on to its info screen or its outline on the map. Whoever
 * creates the component sets `barrier` and `close` before initialisation; `ngOnInit` then derives
 * the picture address and the attribute lines once from the record. Both ways out call `close`
 * without awaiting it, so the next step does not depend on the popover having gone.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';
import { TracktypeScaleComponent } from '../../barrier-info/tracktype-scale.component';
import { BarrierServerService } from '../../shared/barriers/barrier-server.service';
import { barrierTitle } from '../../shared/barriers/barrier-title';
import { DatatypeService } from '../../shared/barriers/datatype.service';
import { DisplayTextPipe } from '../../shared/texts/display-text.pipe';
import { GlobalService } from '../../shared/settings/global.service';
import { LanguageService } from '../../shared/texts/language.service';
import { MapService } from '../../shared/map/map.service';
import { BarrierRecord } from '../../shared/Types/BarrierRecord';
import { PassabilityLinesComponent } from '../passability/passability-lines.component';
import { PopoverLine, barrierPopoverLines } from './popover-lines';

const PLACEHOLDER_PICTURE = 'assets/placeholder-image.png';

/** The summary of a tapped barrier: picture, title, main attributes; close, show on map, more. */
@Component({
  selector: 'app-barrier-detail-popover',
  imports: [
    DisplayTextPipe,
    IonButton,
    PassabilityLinesComponent,
    TracktypeScaleComponent,
    TranslatePipe,
  ],
  styleUrl: './barrier-detail-popover.component.scss',
  templateUrl: './barrier-detail-popover.component.html',
})
export class BarrierDetailPopoverComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly barrierServer = inject(BarrierServerService);
  private readonly datatype = inject(DatatypeService);
  private readonly mapService = inject(MapService);
  private readonly addBarrier = inject(AddBarrierService);
  private readonly language = inject(LanguageService);
  readonly global = inject(GlobalService);

  // Handed over by the popover controller as component properties.
  barrier!: BarrierRecord;
  /**
   * Dismisses the popover that holds this component; the component itself has no reference to that
   * popover.
   */
  close!: () => Promise<unknown>;

  /**
   * Stays in place unless `ngOnInit` finds a usable first file name.
   */
  picture = PLACEHOLDER_PICTURE;
  readonly pictureFailed = signal(false);
  lines: PopoverLine[] = [];

  ngOnInit(): void {
    // Only the first picture is used; a missing list, an empty list or an empty name keeps the
    // placeholder.
    const first = this.barrier['picture-filenames']?.[0];
    if (typeof first === 'string' && first !== '') {
      this.picture = this.barrierServer.pictureURL(first);
    }
    // Computed once, so a later change to the record would not alter the lines shown.
    this.lines = barrierPopoverLines(this.barrier, this.datatype);
  }

  title(): string {
    return barrierTitle(this.language, this.barrier);
  }

  more(): void {
    void this.close();
    void this.router.navigate(['/barrier-info', String(this.barrier['barrier-id'])]);
  }

  /** Hides the magnifier for a while, outlines the barrier's way, then shows the location bar. */
  async showOnMap(): Promise<void> {
    const map = this.mapService;
    // When the magnifier is already off, its hidden flag is left as it was.
    if (map.magnify()) {
      map.setMagnify(false);
      map.setMagnifyHidden(true);
      map.removeMagnifyCircle();
    }
    void this.close();
    // The first edge is the point whose way gets outlined, so the record needs at least one edge.
    const { latitude, longitude } = this.barrier.edges[0];
    // The location bar opens only once the outline has been drawn; a false result leaves it
    // unchanged.
    if (await this.addBarrier.showPreviewOfBarrier(latitude, longitude)) {
      this.addBarrier.setShowSelectedBarrier(true);
    }
  }
}
