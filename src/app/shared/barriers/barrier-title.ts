import { LanguageService } from '../texts/language.service';
import { BarrierRecord } from '../Types/BarrierRecord';

/** The barrier's title from the catalogue by its type; the type name where there is no text. */
export function barrierTitle(language: LanguageService, barrier: BarrierRecord): string {
  const key = 'SELECT_BARRIER.' + String(barrier._type).toUpperCase();
  const text = language.translate(key);
  return text === key ? String(barrier._type) : text;
}
