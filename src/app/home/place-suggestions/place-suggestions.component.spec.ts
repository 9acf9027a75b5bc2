/*
 * Renders the suggestion list with given suggestions and checks its entries and what it reports on
 * a click. A helper records both outputs in one array, so a test sees which entry was chosen and
 * in what order. Entries are read from the DOM anew on each call, so the same helper also serves
 * after the input changes.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Suggestion } from '../../shared/Types/Place';
import { PlaceSuggestionsComponent } from './place-suggestions.component';

const STATION: Suggestion = { name: 'Bahnhof, Bozen', lat: 46.49, lon: 11.35, type: 'start' };
const TOWN_HALL: Suggestion = { name: 'Rathaus, Bozen', lat: 46.5, lon: 11.34, type: 'start' };

describe('PlaceSuggestionsComponent', () => {
  async function show(suggestions: Suggestion[]) {
    // No translations are loaded, so the translate pipe shows the key itself; the expected texts
    // therefore contain keys.
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(PlaceSuggestionsComponent);
    fixture.componentRef.setInput('suggestions', suggestions);
    const chosen: string[] = [];
    fixture.componentInstance.currentPositionChosen.subscribe(() => chosen.push('position'));
    fixture.componentInstance.suggestionChosen.subscribe((entry) => chosen.push(entry.name));
    await fixture.whenStable();
    const entries = () => [...fixture.nativeElement.querySelectorAll('ion-item')] as HTMLElement[];
    return { fixture, chosen, entries, texts: () => entries().map((e) => e.textContent!.trim()) };
  }

  it('lists the current position first, then each suggestion, and follows a new answer', async () => {
    const { fixture, texts } = await show([STATION]);
    expect(texts()).toEqual(['HOME.SELECT_CURRENT_POSITION', 'Bahnhof, Bozen']);
    fixture.componentRef.setInput('suggestions', [TOWN_HALL, STATION]);
    await fixture.whenStable();
    expect(texts()).toEqual(['HOME.SELECT_CURRENT_POSITION', 'Rathaus, Bozen', 'Bahnhof, Bozen']);
  });

  it('tells which entry was chosen', async () => {
    const { chosen, entries } = await show([STATION, TOWN_HALL]);
    // Index 0 is the current position, so suggestions start at 1 and index 2 is the second one,
    // TOWN_HALL.
    entries()[2].click();
    entries()[0].click();
    expect(chosen).toEqual(['Rathaus, Bozen', 'position']);
  });
});
