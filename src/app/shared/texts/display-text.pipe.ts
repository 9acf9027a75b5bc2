import { Pipe, PipeTransform, inject } from '@angular/core';
import { LanguageService } from './language.service';

/**
 * The display text of a table value ("surface", "smoothness"): the catalogue text under the
 * section and the value, or the value itself where the catalogues have none.
 */
@Pipe({ name: 'displayText', pure: false })
export class DisplayTextPipe implements PipeTransform {
  private readonly language = inject(LanguageService);

  transform(value: unknown, section: string): string {
    const name = String(value);
    const key = section + '.' + name;
    const text = this.language.translate(key);
    return text === key ? name : text;
  }
}
