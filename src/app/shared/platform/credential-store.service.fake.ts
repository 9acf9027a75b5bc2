import { Injectable } from '@angular/core';
import { FakeKeyValueStoreService } from './key-value-store.service.fake';

/** In-memory credential store for unit tests. */
@Injectable()
export class FakeCredentialStoreService extends FakeKeyValueStoreService {}
