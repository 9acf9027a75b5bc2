import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { defineCustomElements } from '@ionic/pwa-elements/loader';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { INSTALLATION, loadInstallation } from './app/shared/installation';
import { prepareCredentialStore } from './app/shared/platform/credential-store.service';
import { prepareKeyValueStore } from './app/shared/platform/key-value-store.service';
import { environment } from './environments/environment';

function showStartFailure(message: string): void {
  const box = document.createElement('main');
  box.className = 'installation-error';
  box.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  heading.textContent = 'Ambleon cannot start';
  const text = document.createElement('p');
  text.textContent = message;
  box.append(heading, text);
  document.body.replaceChildren(box);
}

async function start(): Promise<void> {
  // The stores load alongside the installation file; the settings themselves still load after start.
  const storesReady = Promise.all([prepareKeyValueStore(), prepareCredentialStore()]).catch(
    (error: unknown) => console.warn('Preparing the device stores failed', error),
  );
  let installation;
  try {
    installation = await loadInstallation();
  } catch (error) {
    showStartFailure(error instanceof Error ? error.message : String(error));
    return;
  }
  await storesReady;
  if (environment.production) {
    enableProdMode();
  }
  await bootstrapApplication(AppComponent, {
    providers: [...appConfig.providers, { provide: INSTALLATION, useValue: installation }],
  }).catch((error: unknown) => console.error(error));
  // Web fallbacks (camera picker) for device services that have no native implementation here.
  void defineCustomElements(window);
}

void start();
