/*
 * Renders the barometer row in a test bed and checks its accessible names, the toast asked for by
 * a tap and the refresh after new inputs. The alert service is replaced by a stub that only notes
 * the toast keys. No translations are loaded, so the translate pipe yields the keys themselves and
 * the expected names begin with them.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Altinfo } from '../shared/Types/Altinfo';
import { AlertService } from '../shared/ui/alert.service';
import { BarometerLabelsComponent } from './barometer-labels.component';

describe('BarometerLabelsComponent', () => {
  it('names each label by its toast and explains it when tapped; follows new samples', async () => {
    const toasts: (string | undefined)[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: AlertService,
          useValue: { presentToast: async (_: unknown, key?: string) => void toasts.push(key) },
        },
      ],
    });
    const fixture = TestBed.createComponent(BarometerLabelsComponent);
    // Only these two fields are read for the labels, hence the cast.
    const sample = (height: number) =>
      ({ AltitudeDynamic: height, LocationAccuracy: 4 }) as Altinfo;
    fixture.componentRef.setInput('sample', sample(262.456));
    fixture.componentRef.setInput('count', 3);
    await fixture.whenStable();
    // Queries the DOM anew on each call, so the second check sees the updated buttons.
    const buttons = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
    expect(buttons().map((button) => button.getAttribute('aria-label'))).toEqual([
      'HOME.BAROMETRICHEIGHT_TOAST: 262.46 m',
      'HOME.GNSS_ACCURACY_TOAST: 4 m',
      'HOME.COUNT_TOAST: 3',
    ]);
    buttons()[2]!.click();
    expect(toasts).toEqual(['HOME.COUNT_TOAST']);

    fixture.componentRef.setInput('sample', sample(263));
    fixture.componentRef.setInput('count', 4);
    await fixture.whenStable();
    expect(buttons().map((button) => button.textContent?.trim())).toEqual([
      '⛰ 263 m',
      '◎ 4 m',
      '⚹ 4',
    ]);
  });
});
