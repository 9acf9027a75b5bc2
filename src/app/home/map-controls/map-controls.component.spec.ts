/*
 * Renders the map buttons with no translations loaded, so each label shows up as its bare key,
 * then clicks them in DOM order and compares the emitted names.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MapControlsComponent } from './map-controls.component';

describe('MapControlsComponent', () => {
  it('its three buttons, top to bottom, zoom in, zoom out and go to the position', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(MapControlsComponent);
    const controls = fixture.componentInstance;
    const heard: string[] = [];
    controls.used.subscribe((control) => heard.push(control));
    await fixture.whenStable();

    const buttons = [...fixture.nativeElement.querySelectorAll('ion-button')] as HTMLElement[];
    // Ionic may move an aria-label from the ion-button host to the native button in its shadow
    // root, so the label is looked for in both places.
    const names = buttons.map(
      (button) =>
        button.getAttribute('aria-label') ??
        button.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    );
    expect(names).toEqual(['HOME.ZOOM_IN', 'HOME.ZOOM_OUT', 'HOME.MY_POSITION']);
    buttons.forEach((button) => button.click());
    expect(heard).toEqual(['zoomIn', 'zoomOut', 'myPosition']);
  });
});
