import { Injectable, signal } from '@angular/core';
import { EDIT_ATTRIBUTE_TABLES } from '../Constants/barrier-attributes';
import { EditAttribute } from '../Types/BarrierAttribute';
import { BarrierRecord } from '../Types/BarrierRecord';

/** The barrier that the info or edit screen shows, with the fields of its type. */
@Injectable({ providedIn: 'root' })
export class EditBarrierService {
  private readonly fields = signal<EditAttribute[]>([]);
  private readonly shownBarrier = signal<BarrierRecord | null>(null);
  /** The fields of the barrier's type; their values are edited in place by the edit form. */
  readonly attributes = this.fields.asReadonly();
  readonly barrier = this.shownBarrier.asReadonly();

  /** Takes the fields of the type (any case); a type without fields keeps the current ones. */
  setBarrierType(type: string): void {
    const name = type.toLowerCase();
    if (Object.hasOwn(EDIT_ATTRIBUTE_TABLES, name)) {
      this.fields.set(EDIT_ATTRIBUTE_TABLES[name].map((attribute) => ({ ...attribute })));
    }
  }

  setBarrier(barrier: BarrierRecord): void {
    this.setBarrierType(barrier._type ?? '');
    this.shownBarrier.set(barrier);
  }

  reset(): void {
    this.fields.set([]);
  }
}
