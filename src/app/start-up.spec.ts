/*
 * Drives startUp with fake steps that can each be made to fail, and checks what the page shows
 * afterwards. The steps record their calls in a shared list, so that the tests can compare the
 * order as well as the result in the document.
 */
import { InstallationError } from './shared/start-up/installation';
import { TEST_INSTALLATION } from './shared/start-up/installation.fake';
import { BOOTSTRAP_FAILURE, startUp } from './start-up';

describe('startUp', () => {
  let steps: string[];

  beforeEach(() => {
    steps = [];
    // Removes an alert left by the test before and puts back the app-root element whose removal is
    // checked.
    document.body.replaceChildren(document.createElement('app-root'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  const alertText = () => document.querySelector('[role="alert"]')?.textContent ?? null;

  function run(options: { installation?: Error; bootstrap?: Error; hide?: Error }) {
    return startUp({
      loadInstallation: async () => {
        if (options.installation) throw options.installation;
        return TEST_INSTALLATION;
      },
      bootstrap: async () => {
        steps.push('bootstrap');
        if (options.bootstrap) throw options.bootstrap;
      },
      hideSplashScreen: async () => {
        // Notes whether the alert exists at the moment of hiding, which proves that hiding comes
        // before the message.
        steps.push(`splash hidden, alert ${alertText() === null ? 'not yet shown' : 'shown'}`);
        if (options.hide) throw options.hide;
      },
    });
  }

  it.each([
    [
      'a broken installation file',
      { installation: new InstallationError('is not valid JSON') },
      'is not valid JSON',
      [],
    ],
    ['a failed bootstrap', { bootstrap: new Error('NG0201') }, BOOTSTRAP_FAILURE, ['bootstrap']],
  ] as const)(
    'after %s, hides the splash screen, then shows why in place of the app',
    async (_case, failure, message, before) => {
      await run(failure);
      expect(steps).toEqual([...before, 'splash hidden, alert not yet shown']);
      expect(alertText()).toContain('Ambleon cannot start');
      // An installation error shows its own message, while a bootstrap error such as NG0201 is
      // replaced by the general text.
      expect(alertText()).toContain(message);
      expect(document.querySelector('app-root')).toBeNull();
    },
  );

  it('shows the message even when the splash screen cannot be hidden', async () => {
    // The rejected hide is caught and logged as a warning, so the message is still built.
    await run({ installation: new InstallationError('missing'), hide: new Error('no plugin') });
    expect(alertText()).toContain('missing');
  });

  it('leaves the splash screen to the app when it starts', async () => {
    await run({});
    expect(steps).toEqual(['bootstrap']);
    expect(alertText()).toBeNull();
  });
});
