/*
 * Tests the home menu's service without rendering its menu component. The popover creator is
 * replaced by a fake that records what it was asked to create, and the tests then act through the
 * state and close callback found in that record. Map, route settings and barrier services are the
 * injected ones, so effects are read back from them, while navigation, toasts and permissions are
 * stubbed.
 */
import { Type, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AccountService } from '../../shared/account/account.service';
import { AddBarrierService } from '../../shared/barriers/add-barrier.service';
import { addBarrierPermission } from '../../shared/Constants/permissions';
import { MapService } from '../../shared/map/map.service';
import { HTTP_TEST_PROVIDERS } from '../../shared/server/http-test-providers.fake';
import { GlobalService } from '../../shared/settings/global.service';
import { AlertService } from '../../shared/ui/alert.service';
import { HomePopovers, PopoverOptions } from '../home-popovers.service';
import { HomeMenu } from './home-menu.service';
import { MenuEntry, MenuState, PopoverMenuComponent } from './popover-menu.component';

describe('HomeMenu', () => {
  let menu: HomeMenu;
  let mapService: MapService;
  // A signal, because the menu's permission flag is a computed: a plain array would not make it
  // recalculate when a test grants the permission later.
  let permissions: ReturnType<typeof signal<string[]>>;
  let created: { component: Type<unknown>; options: PopoverOptions }[];
  let popover: { presented: boolean; dismissed: boolean };
  let navigate: { mock: { calls: unknown[][] } };
  let presentTopToast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    permissions = signal<string[]>([]);
    created = [];
    popover = { presented: false, dismissed: false };
    presentTopToast = vi.fn(async () => undefined);
    const popovers = {
      // The service passes a promise of the component class, not the class; awaiting it here lets
      // a test compare the class that was loaded.
      create: async (component: Promise<Type<unknown>>, options: PopoverOptions) => {
        created.push({ component: await component, options });
        return {
          // Presenting and dismissing only set flags, so a test can tell a popover that was
          // created from one that was also shown.
          present: async () => void (popover.presented = true),
          dismiss: async () => (popover.dismissed = true),
        };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...HTTP_TEST_PROVIDERS,
        provideRouter([]),
        HomeMenu,
        { provide: HomePopovers, useValue: popovers },
        { provide: AlertService, useValue: { presentTopToast } },
        {
          provide: AccountService,
          useValue: { hasPermission: (name: string) => permissions().includes(name) },
        },
      ],
    });
    // Resolves at once without navigating, so the routes may stay empty and only the requested
    // address counts.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    mapService = TestBed.inject(MapService);
    menu = TestBed.inject(HomeMenu);
  });

  afterEach(() => vi.restoreAllMocks());

  /** Opens the menu and answers what it hands to the menu component. */
  async function open(): Promise<{ state: MenuState; close: () => void }> {
    await menu.present(new MouseEvent('click'));
    // Reads the first record, which is enough because each test opens the menu once and the list
    // is emptied before each test.
    return created[0].options.componentProps as { state: MenuState; close: () => void };
  }

  it('opens the menu component as a named dialog at the button; close dismisses it', async () => {
    const event = new MouseEvent('click');
    await menu.present(event);
    expect(created[0].component).toBe(PopoverMenuComponent);
    expect(created[0].options).toMatchObject({
      event,
      showBackdrop: false,
      htmlAttributes: { role: 'dialog', 'aria-label': 'HOME.MENU' },
    });
    expect(popover.presented).toBe(true);
    // Works only after present has finished, since the callback dismisses the popover stored by
    // then.
    (created[0].options.componentProps as { close: () => void }).close();
    expect(popover.dismissed).toBe(true);
  });

  it('what the menu shows follows the permission, the markers and magnify', async () => {
    const { state } = await open();
    expect([state.canAddBarrier(), state.markersShown(), state.magnifyOn()]).toEqual([
      false,
      true,
      false,
    ]);
    // The same state object is read again without reopening the menu: toggling turns markers from
    // true to false, and the other two flags turn true.
    permissions.set([addBarrierPermission]);
    mapService.toggleMarkers();
    mapService.setMagnify(true);
    expect([state.canAddBarrier(), state.markersShown(), state.magnifyOn()]).toEqual([
      true,
      false,
      true,
    ]);
  });

  // Each row holds an entry, a function that reads its effect, and the expected value. The effect
  // has to be a function because the table is built before beforeEach has set up the services.
  it.each<[MenuEntry, () => unknown, unknown]>([
    ['profile', () => navigate.mock.calls, [['/profile']]],
    ['introduction', () => navigate.mock.calls, [['/welcome']]],
    ['newBarrier', () => TestBed.inject(AddBarrierService).showAddBarrier(), true],
    ['toggleMarkers', () => mapService.showMarkers(), false],
    ['enableMagnify', () => mapService.magnify(), true],
  ])('"%s" closes the menu and takes effect', async (entry, effect, expected) => {
    const { state } = await open();
    // The answer true is the request to close; the dismissal itself belongs to the menu component,
    // which is not involved here.
    expect(await state.choose(entry)).toBe(true);
    expect(effect()).toEqual(expected);
  });

  it('"disableMagnify" switches magnify off, also when it was hidden, and takes its layers', async () => {
    const circle = vi.spyOn(mapService, 'removeMagnifyCircle');
    const pin = vi.spyOn(mapService, 'removeMagnifyMarker');
    mapService.setMagnify(true);
    mapService.setMagnifyHidden(true);
    const { state } = await open();
    expect(await state.choose('disableMagnify')).toBe(true);
    expect([mapService.magnify(), mapService.magnify_hidden()]).toEqual([false, false]);
    expect(circle).toHaveBeenCalled();
    expect(pin).toHaveBeenCalled();
  });

  it('"enableMagnify" during a shown route prompt says why and keeps the menu open', async () => {
    // Sets the flag the service checks before magnify is switched on; the answer false is what
    // keeps the menu open.
    TestBed.inject(GlobalService).set('displayNavigationPopup', true);
    const { state } = await open();
    expect(await state.choose('enableMagnify')).toBe(false);
    expect(presentTopToast).toHaveBeenCalledWith('HOME.MAGNIFY_DISABLED_WHILE_NAVIGATION');
    expect(mapService.magnify()).toBe(false);
  });
});
