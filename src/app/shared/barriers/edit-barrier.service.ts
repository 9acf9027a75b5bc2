import { Injectable } from '@angular/core';
import { EDIT_ATTRIBUTE_TABLES } from '../Constants/barrier-attributes';
import { EditAttribute } from '../Types/BarrierAttribute';
import { BarrierRecord } from '../Types/BarrierRecord';

/** The barrier that the info or edit screen shows, with the fields of its type. */
@Injectable({ providedIn: 'root' })
export class EditBarrierService {
  attributes: EditAttribute[] = [];
  barrier: BarrierRecord | null = null;

  /** Takes the fields of the type (any case); a type without fields keeps the current ones. */
  setBarrierType(type: string): void {
    const name = type.toLowerCase();
    if (Object.hasOwn(EDIT_ATTRIBUTE_TABLES, name)) {
      this.attributes = EDIT_ATTRIBUTE_TABLES[name].map((attribute) => ({ ...attribute }));
    }
  }

  setBarrier(barrier: BarrierRecord): void {
    this.setBarrierType(barrier._type ?? '');
    this.barrier = barrier;
  }

  reset(): void {
    this.attributes = [];
  }
}
