/*
 * Tests the alert service with one fake controller standing in for both the alert and the toast
 * controller. Each overlay the service creates is recorded in a shared list, in order, with its
 * options and with spies for presenting and dismissing. The tests call the service and then read
 * that list for texts, buttons and calls. Texts come from a small table in which an unknown key
 * yields itself.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Router, provideRouter } from '@angular/router';
import { AlertService } from './alert.service';
import { GlobalService } from '../settings/global.service';
import { LanguageService } from '../texts/language.service';

/**
 * The options the service passes in, together with the parts of an Ionic overlay element that the
 * fake adds.
 */
interface Created {
  header?: string;
  message?: string;
  duration?: number;
  buttons?: { text: string; role?: string; handler?: () => void }[];
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  onDidDismiss: () => Promise<unknown>;
}

describe('AlertService', () => {
  let created: Created[];
  // Made once for all tests, so beforeEach has to set it back to false.
  const debugMode = signal(false);
  let alerts: AlertService;

  const texts: Record<string, string> = {
    'ERROR.ERROR': 'Error',
    'ERROR.GENERAL': 'An error occurred',
    'ERROR.NETWORK': 'No connection',
    'OTHER.NO_ROUTE_FOUND': 'No route',
    'BUTTONS.OK': 'Okay',
    'HOME.UPLOAD_STARTED': 'Upload running...',
  };

  beforeEach(() => {
    created = [];
    debugMode.set(false);
    // Alerts and toasts go through the same create function, so the list shows their order across
    // both kinds.
    const controller = {
      create: vi.fn(async (options: Omit<Created, 'present' | 'dismiss' | 'onDidDismiss'>) => {
        let closed: (detail: unknown) => void = () => undefined;
        // The promise callback runs at once, so closed holds the real resolver before the element
        // is handed out. Calling dismiss then settles onDidDismiss with the data and role, as a
        // closing overlay would.
        const dismissed = new Promise((resolve) => (closed = resolve));
        const element = {
          ...options,
          present: vi.fn(async () => undefined),
          dismiss: vi.fn(async (data: unknown, role?: string) => closed({ data, role })),
          onDidDismiss: () => dismissed,
        };
        created.push(element);
        return element;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'elsewhere', children: [] }]),
        { provide: AlertController, useValue: controller },
        { provide: ToastController, useValue: controller },
        { provide: GlobalService, useValue: { debug: debugMode } },
        { provide: LanguageService, useValue: { translate: (key: string) => texts[key] ?? key } },
      ],
    });
    alerts = TestBed.inject(AlertService);
  });

  // Reduces each overlay to header, message and button pairs, so one comparison also catches an
  // extra overlay or button.
  const shown = () =>
    created.map((c) => [c.header, c.message, c.buttons?.map((b) => [b.text, b.role])]);

  it.each([
    [undefined, 'Message'],
    ['', 'Message'],
    ['Notice', 'Notice'],
  ])(
    'alert with header %j shows %j over the message and one cancel button',
    async (header, title) => {
      await alerts.alert('hello', header);
      expect(shown()).toEqual([[title, 'hello', [['Okay', 'cancel']]]]);
      expect(created[0].present).toHaveBeenCalled();
    },
  );

  it('shows the localized texts of the fixed alerts', async () => {
    await alerts.alertWithLocalizedText('ERROR.GENERAL');
    await alerts.generalError();
    await alerts.networkError();
    await alerts.routingError();
    expect(shown().map(([h, m]) => [h, m])).toEqual([
      ['', 'An error occurred'],
      ['Error', 'An error occurred'],
      ['No connection', 'An error occurred'],
      ['Error', 'No route'],
    ]);
  });

  // The four calls start without waiting for each other. The messages must still be created in
  // call order, and each presented exactly once.
  it('messages asked for while the overlay code still loads appear once each, in the order asked', async () => {
    await Promise.all([
      alerts.networkError(),
      alerts.presentToast('Saved'),
      alerts.presentTopToast('HOME.UPLOAD_STARTED'),
      alerts.routingError(),
    ]);
    expect(created.map((c) => c.message)).toEqual([
      'An error occurred',
      'Saved',
      'Upload running...',
      'No route',
    ]);
    expect(created.map((c) => c.present.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('closes the hint at the top when asked and when the screen changes; a new hint replaces it', async () => {
    await alerts.presentTopToast('HOME.UPLOAD_STARTED');
    await alerts.presentTopToast('HOME.UPLOAD_STARTED');
    // The second hint dismisses the first with the role 'done', while the second itself stays
    // open.
    expect(created.map((c) => c.dismiss.mock.calls)).toEqual([[[undefined, 'done']], []]);
    await alerts.dismissHint();
    // Asking again with no hint open must do nothing: the count below stays at one.
    await alerts.dismissHint();
    expect(created[1].dismiss).toHaveBeenCalledTimes(1);

    await alerts.presentTopToast('HOME.UPLOAD_STARTED');
    // A finished navigation must close the hint without any call to the service; the route exists
    // only for this.
    await TestBed.inject(Router).navigateByUrl('/elsewhere');
    expect(created[2].dismiss).toHaveBeenCalledWith(undefined, 'done');
  });

  // The same error text gives the general message for users and the raw details in debug mode; the
  // header stays the same.
  it.each([
    [false, 'Error', 'An error occurred'],
    [true, 'Error', 'status 500: database down'],
  ])('displayError with debug %s shows %j / %j', async (debug, header, message) => {
    debugMode.set(debug);
    await alerts.displayError('status 500: database down');
    expect(shown()).toEqual([[header, message, [['Okay', 'cancel']]]]);
  });

  it('builds a confirmation with cancel first, unshown, running the actions', async () => {
    const ok = vi.fn();
    const cancel = vi.fn();
    const confirm = (await alerts.presentAlertConfirm(
      'Sure?',
      'Delete',
      'Yes',
      'No',
      ok,
      cancel,
    )) as unknown as Created;
    // The confirmation is returned without being shown, so presenting it is up to the caller.
    expect(confirm.present).not.toHaveBeenCalled();
    // Only the cancelling button has a role; the confirming one is told by its place, which is why
    // the handlers below are picked by index.
    expect(confirm.buttons?.map((b) => [b.text, b.role])).toEqual([
      ['No', 'cancel'],
      ['Yes', undefined],
    ]);
    confirm.buttons?.[0].handler?.();
    expect([cancel.mock.calls.length, ok.mock.calls.length]).toEqual([1, 0]);
    confirm.buttons?.[1].handler?.();
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('closes a confirmation after any action, also one whose expression is false', async () => {
    let shown = true;
    // The arrow function returns the value of its assignment, false. Ionic keeps an alert open
    // when a button handler returns false, so passing this result on would leave the confirmation
    // on the screen.
    const hide = () => (shown = false);
    const confirm = (await alerts.presentAlertConfirm(
      'm',
      'h',
      'Yes',
      'No',
      hide,
      hide,
    )) as unknown as Created;
    // Both handlers must run the action yet return undefined, whatever the action returned.
    expect(confirm.buttons?.map((b) => b.handler?.())).toEqual([undefined, undefined]);
    expect(shown).toBe(false);
  });

  it('uses "Okay" and "Cancel" as default confirmation buttons in every language', async () => {
    const confirm = (await alerts.presentAlertConfirm('m', 'h')) as unknown as Created;
    expect(confirm.buttons?.map((b) => b.text)).toEqual(['Cancel', 'Okay']);
    // Without actions given, pressing either button must still work.
    expect(() => confirm.buttons?.forEach((b) => b.handler?.())).not.toThrow();
  });

  // A given message wins over the key; the key is looked up only when the message is undefined.
  it.each([
    ['given', undefined, 'given'],
    ['given', 'HOME.UPLOAD_STARTED', 'given'],
    [undefined, 'HOME.UPLOAD_STARTED', 'Upload running...'],
  ])('toast(%j, %j) shows %j for 2000 ms', async (message, key, text) => {
    await alerts.presentToast(message, key);
    expect([created[0].message, created[0].duration]).toEqual([text, 2000]);
    expect(created[0].present).toHaveBeenCalled();
  });
});
