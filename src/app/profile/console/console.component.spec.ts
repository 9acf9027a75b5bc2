/*
 * Renders the console with the injected logger and compares its rows as plain text. The set-up
 * logs one tagged error and the same message twice, and the tests then switch a level or add
 * entries and wait for the view to follow.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoggerService } from '../../shared/settings/logger.service';
import { ConsoleComponent } from './console.component';

describe('ConsoleComponent', () => {
  let fixture: ComponentFixture<ConsoleComponent>;
  let logger: LoggerService;
  // Joins the parts that a row really has, so an absent tag or count leaves no gap: "09:05:03
  // ready 2" has no tag.
  const rows = () =>
    Array.from(fixture.nativeElement.querySelectorAll('.log-entry') as NodeListOf<HTMLElement>).map(
      (row) =>
        ['.time', '.tag', '.message', '.count']
          .map((part) => row.querySelector(part)?.textContent?.trim())
          .filter((text) => text !== undefined)
          .join(' '),
    );

  beforeEach(() => {
    // Only the date is frozen; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    logger = TestBed.inject(LoggerService);
    // Months count from zero, so this is 7 March, 09:05:03 local time.
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 3));
    logger.error('disk full', 'storage');
    logger.log('ready');
    logger.log('ready');
    fixture = TestBed.createComponent(ConsoleComponent);
    fixture.detectChanges();
  });

  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('lists entries with time, tag other than the default, message and a count above 1', () => {
    expect(rows()).toEqual(['09:05:03 storage disk full', '09:05:03 ready 2']);
  });

  it('hides a level on its button, records the filter change, and shows it by itself', async () => {
    const errorButton = fixture.nativeElement.querySelector('ion-button') as HTMLElement;
    expect(errorButton.textContent?.trim()).toBe('error');
    errorButton.click();
    await fixture.whenStable();
    // The click hides the error row and then logs the new filter text, "error", as an entry.
    expect(rows()).toEqual(['09:05:03 ready 2', '09:05:03 error']);
    expect(errorButton.getAttribute('aria-pressed')).toBe('false');
    expect(logger.getColor('error')).toBe('#f4f5f8');

    errorButton.click();
    await fixture.whenStable();
    // The second click empties the filter, and the empty text logged for it appears as this
    // placeholder.
    expect(rows().at(-1)).toBe('09:05:03 <<empty string>>');
  });

  it('re-renders by itself when the log changes, also an entry counted again', async () => {
    logger.log('ready');
    logger.warn('late');
    await fixture.whenStable();
    expect(rows()).toEqual(['09:05:03 storage disk full', '09:05:03 ready 3', '09:05:03 late']);
  });
});
