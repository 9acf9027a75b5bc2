import type { Installation } from './shared/start-up/installation';

export interface StartUpSteps {
  loadInstallation(): Promise<Installation>;
  bootstrap(installation: Installation): Promise<unknown>;
  hideSplashScreen(): Promise<void>;
}

export const BOOTSTRAP_FAILURE = 'The app failed to start. Close it and open it again.';

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Shows why the app cannot start, in place of the app. The splash screen is hidden first: it
 * stays up until the app hides it, and would otherwise cover the message for good.
 */
export async function showStartFailure(
  message: string,
  hide: () => Promise<void>,
  document: Document = window.document,
): Promise<void> {
  await hide().catch((error: unknown) => console.warn('Hiding the splash screen failed', error));
  const box = document.createElement('main');
  box.className = 'installation-error';
  box.setAttribute('role', 'alert');
  box.lang = 'en';
  const heading = document.createElement('h1');
  heading.textContent = 'Ambleon cannot start';
  const text = document.createElement('p');
  text.textContent = message;
  box.append(heading, text);
  document.body.replaceChildren(box);
}

/** Reads the installation file, then starts the app; either failure ends with a message on screen. */
export async function startUp(steps: StartUpSteps): Promise<void> {
  let installation: Installation;
  try {
    installation = await steps.loadInstallation();
  } catch (error) {
    await showStartFailure(reason(error), steps.hideSplashScreen);
    return;
  }
  try {
    await steps.bootstrap(installation);
  } catch (error) {
    console.error(error);
    await showStartFailure(BOOTSTRAP_FAILURE, steps.hideSplashScreen);
  }
}
