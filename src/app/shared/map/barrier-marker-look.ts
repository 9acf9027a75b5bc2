import type L from 'leaflet';
import { FilterGroups } from '../passability/barrier-passability';
import { PassabilityService } from '../passability/passability.service';
import { BarrierRecord } from '../Types/BarrierRecord';
import { barrierIcon, barrierMarkerPicture } from './map-icons';

/** A barrier to draw, whether it is highlighted and whether its record is complete. */
export interface MarkedBarrier {
  record: BarrierRecord;
  highlighted: boolean;
  complete: boolean;
}

export interface MarkerLook {
  icon: L.Icon;
  name: string;
  passes: boolean;
}

/** Icon and accessible name of a barrier's marker: marked, with the reason, where not passable. */
export function markerLook(
  passability: PassabilityService,
  name: string,
  { record, highlighted, complete }: MarkedBarrier,
  filter: FilterGroups,
  now: number,
): MarkerLook {
  const picture = barrierMarkerPicture(record._type, highlighted, complete);
  const judged = passability.evaluate(record, filter, now);
  if (judged.passes) {
    return { icon: barrierIcon(picture), name, passes: true };
  }
  const reason = passability.notPassableText(record, judged);
  return { icon: barrierIcon(picture, true), name: name + ', ' + reason, passes: false };
}

/** Gives a drawn marker its new look; nothing changes where it has it already. */
export function applyLook(marker: L.Marker, { icon, name }: MarkerLook): void {
  if (marker.options.icon === icon && marker.options.title === name) {
    return;
  }
  marker.options.title = name;
  marker.options.alt = name;
  marker.setIcon(icon);
  // Leaflet reuses the picture element, which keeps its old name.
  const element = marker.getElement() as HTMLImageElement | undefined;
  if (element) {
    element.title = name;
    element.alt = name;
  }
}
