import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { INSTALLATION } from '../start-up/installation';
import { TEST_INSTALLATION } from '../start-up/installation.fake';
import { CredentialStoreService } from '../platform/credential-store.service';
import { FakeCredentialStoreService } from '../platform/credential-store.service.fake';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { FakeKeyValueStoreService } from '../platform/key-value-store.service.fake';

/**
 * Providers for unit tests of services that send requests: testing HTTP backend, fake stores,
 * catalogues without texts (a text is its key).
 */
export const HTTP_TEST_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  provideHttpClient(),
  provideTranslateService(),
  provideHttpClientTesting(),
  { provide: INSTALLATION, useValue: TEST_INSTALLATION },
  { provide: KeyValueStoreService, useClass: FakeKeyValueStoreService },
  { provide: CredentialStoreService, useClass: FakeCredentialStoreService },
];

/** Lets pending promise callbacks and store answers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A failed answer, awaited later by the code under test; marked handled so that waiting is no fault. */
export function failedAnswer(message: string): Promise<never> {
  const answer = Promise.reject(new Error(message));
  answer.catch(() => undefined);
  return answer;
}
