/*
 * Runs the route form against the injected routing service and checks both directions: what the
 * form shows for a given routing state, and what clicks and typing bring about. The three outputs
 * are written as short strings into one list, which makes their order testable. Buttons are found
 * by their label key, as no visible text names them. State changes need a wait for rendering
 * before the DOM is read; outputs arrive at once.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MapService } from '../../shared/map/map.service';
import { RoutingService } from '../../shared/routing/routing.service';
import { HTTP_TEST_PROVIDERS } from '../../shared/server/http-test-providers.fake';
import { LoaderService } from '../../shared/ui/loader.service';
import { FakeLoaderService } from '../../shared/ui/loader.service.fake';
import { unnamedIconButtons } from '../../shared/ui/unnamed-icon-buttons.fake';
import { GlobalService } from '../../shared/settings/global.service';
import { RouteFormComponent } from './route-form.component';

describe('RouteFormComponent', () => {
  let fixture: ComponentFixture<RouteFormComponent>;
  let routing: RoutingService;
  let emitted: string[];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        // A route the places start is not looked at here; its busy indicator stays away.
        { provide: LoaderService, useClass: FakeLoaderService },
      ],
    });
    routing = TestBed.inject(RoutingService);
    fixture = TestBed.createComponent(RouteFormComponent);
    const form = fixture.componentInstance;
    // Emptied and subscribed before the first rendering, so nothing emitted from then on is
    // missed.
    emitted = [];
    form.searchOpened.subscribe((type) => emitted.push('opened ' + type));
    form.placeTyped.subscribe(({ type, text }) => emitted.push(`typed ${type} "${text}"`));
    form.searchClosed.subscribe(() => emitted.push('closed'));
    await fixture.whenStable();
  });

  afterEach(() => vi.restoreAllMocks());

  // A function rather than a constant, because the fixture does not exist until beforeEach has
  // run.
  const element = (): HTMLElement => fixture.nativeElement;
  // The exclamation mark only quiets the type checker; a row that is not shown still gives null,
  // which the search test relies on.
  const input = (id: string) => element().querySelector<HTMLIonInputElement>('#' + id)!;
  const items = () => [...element().querySelectorAll('ion-item')];
  /** Ionic moves a button's name to the native button inside once it has loaded. */
  const byLabel = (label: string) =>
    [...element().querySelectorAll<HTMLIonButtonElement>('ion-button')].find(
      (button) =>
        (button.getAttribute('aria-label') ??
          button.shadowRoot?.querySelector('button')?.getAttribute('aria-label')) === label,
    ) ?? null;
  // Looks on the host first, then on the native button inside, as with the label. The result is
  // the text 'true' or 'false', not a boolean.
  const pressed = (label: string) =>
    byLabel(label)!.getAttribute('aria-pressed') ??
    byLabel(label)!.shadowRoot?.querySelector('button')?.getAttribute('aria-pressed');

  it('shows both places with their names, the one being chosen marked, and the vehicles', async () => {
    routing.setFrom('Bahnhof', 46.49, 11.35);
    // Only the selected location is set and no suggestions, so both rows stay and the destination
    // row alone gets a marking class.
    routing.setSelectLocation('destination');
    await fixture.whenStable();
    expect(input('start-input').value).toBe('Bahnhof');
    expect(unnamedIconButtons(fixture.nativeElement)).toEqual([]);
    // Marked in the pin's colour, not coloured like an error.
    expect(items().map((item) => item.color)).toEqual([undefined, undefined]);
    // Takes the first choosing class from each row's class list and gives undefined for a row
    // without one, so the array also proves the start row is unmarked.
    expect(items().map((item) => item.className.match(/choosing-\w+/)?.[0])).toEqual([
      undefined,
      'choosing-destination',
    ]);
    expect(byLabel('HOME.CLEAR_DESTINATION')!.color).toBe('dark');
    expect(byLabel('HOME.CLEAR_START')!.color).toBe('dark');
    expect(byLabel('HOME.VEHICLE_WHEELCHAIR')).not.toBeNull();
    expect(byLabel('HOME.CLOSE_SEARCH')).toBeNull();
  });

  it.each([
    ['start', 'start-input', 'destination-input'],
    ['destination', 'destination-input', 'start-input'],
  ] as const)(
    'while %s suggestions show, only its row stays, with a back button',
    async (type, kept, hidden) => {
      // Location and results are set together: the results bring up the search view, and the
      // location decides which of the two rows is kept.
      routing.setSelectLocation(type);
      routing.setResults([{ name: 'Bahnhof', lat: 46.49, lon: 11.35, type }]);
      await fixture.whenStable();
      expect(input(kept)).not.toBeNull();
      expect(input(hidden)).toBeNull();
      // The vehicle row goes too, which one missing vehicle button is enough to show.
      expect(byLabel('HOME.VEHICLE_WHEELCHAIR')).toBeNull();
      byLabel('HOME.CLOSE_SEARCH')!.click();
      expect(emitted).toEqual(['closed']);
    },
  );

  it('tells the screen what the inputs do: tap opens, typing, Escape closes', () => {
    input('destination-input').click();
    // Dispatched by hand in the shape Ionic uses, with the text under detail.value, so no real
    // typing is needed.
    input('start-input').dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Bah' } }));
    // A null value must reach the screen as an empty string, hence the expected entry with empty
    // quotes.
    input('start-input').dispatchEvent(new CustomEvent('ionInput', { detail: { value: null } }));
    input('start-input').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(emitted).toEqual([
      'opened destination',
      'typed start "Bah"',
      'typed start ""',
      'closed',
    ]);
  });

  it('clears a place with its close button', async () => {
    routing.setFrom('Bahnhof', 46.49, 11.35);
    routing.setDestination('Rathaus', 46.5, 11.34);
    // Only the start is cleared; the destination is checked afterwards to show that each button
    // acts on its own row.
    byLabel('HOME.CLEAR_START')!.click();
    await fixture.whenStable();
    expect(routing.from().name).toBe('');
    expect(routing.destination().name).toBe('Rathaus');
    expect(input('start-input').value).toBe('');
  });

  it('a vehicle button chooses the vehicle, restyles the markers and presses the button', async () => {
    // Both spies let the real methods run, so the test covers the calls without cutting off what
    // they do.
    const restyle = vi.spyOn(TestBed.inject(MapService), 'restyleMarkers');
    const update = vi.spyOn(routing, 'updateRoute');
    byLabel('HOME.VEHICLE_CAR')!.click();
    await fixture.whenStable();
    expect(TestBed.inject(GlobalService).vehicle()).toBe('car');
    expect(restyle).toHaveBeenCalled();
    expect(update).toHaveBeenCalled();
    expect(pressed('HOME.VEHICLE_CAR')).toBe('true');
    // The chosen vehicle is filled, the others outlined: none looks switched off.
    expect(byLabel('HOME.VEHICLE_CAR')!.fill).toBe('solid');
    // Fill and pressed state come from the same comparison in the template, so the unchosen
    // wheelchair button is outlined and also reports 'false' below.
    expect(byLabel('HOME.VEHICLE_WHEELCHAIR')!.fill).toBe('outline');
    expect(byLabel('HOME.VEHICLE_CAR')!.color).toBe('primary');
    expect(pressed('HOME.VEHICLE_WHEELCHAIR')).toBe('false');
  });
});
