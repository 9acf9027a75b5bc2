import { Pipe, PipeTransform, inject } from '@angular/core';
import { LanguageService } from '../../shared/texts/language.service';

/** A street name, or the catalogue's "Continue" for a way without name. */
@Pipe({ name: 'defaultRoad', pure: false })
export class DefaultRoadPipe implements PipeTransform {
  private readonly language = inject(LanguageService);

  transform<T extends string | null | undefined>(streetName: T): T | string {
    return streetName === '' ? this.language.translate('OTHER.DEFAULT_CONTINUE_TEXT') : streetName;
  }
}
