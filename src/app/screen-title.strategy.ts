import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, map, of, switchMap } from 'rxjs';

export const APP_NAME = 'Ambleon';

/**
 * Names the current screen in the browser's page title: the catalogue text of the route's
 * `title` key, in the current language, followed by the app's name.
 */
@Injectable({ providedIn: 'root' })
export class ScreenTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);
  private readonly translate = inject(TranslateService);
  private readonly titleKeys = new Subject<string | undefined>();

  constructor() {
    super();
    this.titleKeys
      .pipe(switchMap((key) => this.pageTitle(key)))
      .subscribe((text) => this.title.setTitle(text));
  }

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.titleKeys.next(this.buildTitle(snapshot));
  }

  private pageTitle(key: string | undefined): Observable<string> {
    if (key === undefined) {
      return of(APP_NAME);
    }
    return this.translate.stream(key).pipe(map((text: string) => `${text} – ${APP_NAME}`));
  }
}
