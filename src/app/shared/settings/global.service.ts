import { Injectable, inject } from '@angular/core';
import { INSTALLATION, Installation } from '../start-up/installation';
import type { RoutingProfile } from '../Types/RoutingProfile';
import { StorageService } from './storage.service';

export type VehicleType = 'wheelchair' | 'foot' | 'car';

const DEFAULT_BASEPATH = '/api/v1/';
const DEFAULT_PORT = '';

/** Storage key of the installation values that the stored server settings were saved against. */
const INSTALLATION_AT_SAVE = 'installationAtSave';

type InstallationAtSave = Partial<Pick<Installation, 'host' | 'apiKey'>>;

/** Default label of recorded elevation data, dated with today's UTC date. */
export function altinfoCommentFor(now: Date): string {
  return '#testdata' + now.toISOString().slice(0, 10) + '#';
}

/** The settings record shared by all screens; persisted fields load at creation. */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  private readonly storage = inject(StorageService);
  private readonly installation = inject(INSTALLATION);

  profile: RoutingProfile | null = null;
  debug = false;
  vehicle: VehicleType = 'wheelchair';
  host = this.installation.host;
  basepath = DEFAULT_BASEPATH;
  port = DEFAULT_PORT;
  apiKey = this.installation.apiKey;
  geoapifyKey = this.installation.geoapifyKey;
  dandelionKey = this.installation.dandelionKey;
  nominatimUrl = this.installation.nominatimUrl;
  autocompleteURL = this.installation.autocompleteURL;
  reverseGeocodeURL = this.installation.reverseGeocodeURL;
  noError = 'No Error';
  userHost = this.installation.userHost;
  userPort = '';
  language = 'de';
  accessToken: string | null = null;
  useConsole = false;
  displayNavigationPopup = false;
  owmApiKey = '';
  useBarometer = false;
  deviceHasBarometer: boolean | null = null;
  avoidInclines = false;
  maxSuperableIncline: number | string = 6.0;
  routeUuids: string[] = [];
  showFinalizeSessionInfo = true;
  showAdvancedBarometricOptions = false;
  defaultAltinfoComment = altinfoCommentFor(new Date());
  altinfoComment = this.defaultAltinfoComment;
  runningNavigationInterval = 3000;

  constructor() {
    this.fetch();
  }

  /** Reads every persisted field; each takes its stored value when its read completes. */
  fetch(): void {
    const s = this.storage;
    s.get<RoutingProfile | null>('profile', (v) => (this.profile = v), this.profile);
    s.get<boolean>(
      'debug',
      (v) => {
        this.debug = v;
        console.log('Debug set to: ' + v);
      },
      this.debug,
    );
    this.fetchServerSettings();
    s.get<string>('language', (v) => (this.language = v), this.language);
    s.get<boolean>('useConsole', (v) => (this.useConsole = v), this.useConsole);
    s.get<boolean>('useBarometer', (v) => (this.useBarometer = v), this.useBarometer);
    s.get<boolean | null>('deviceHasBarometer', (v) => (this.deviceHasBarometer = v), null);
    s.get<boolean>('avoidInclines', (v) => (this.avoidInclines = v), this.avoidInclines);
    s.get<string>('owmApiKey', (v) => (this.owmApiKey = v), this.owmApiKey);
    s.get<number | string>(
      'maxSuperableIncline',
      (v) => (this.maxSuperableIncline = v),
      this.maxSuperableIncline,
    );
    s.get<boolean>(
      'showFinalizeSessionInfo',
      (v) => (this.showFinalizeSessionInfo = v),
      this.showFinalizeSessionInfo,
    );
    s.get<boolean>(
      'showAdvancedBarometricOptions',
      (v) => (this.showAdvancedBarometricOptions = v),
      false,
    );
    s.get<string>('altinfoComment', (v) => (this.altinfoComment = v), this.defaultAltinfoComment);
    s.get<number>('runningNavigationInterval', (v) => (this.runningNavigationInterval = v), 3000);
    s.get<string | null>('accessToken', (v) => (this.accessToken = v), this.accessToken);
  }

  /**
   * Stored barrier-server settings win only while the installation file still holds the values they
   * were saved against; after a server move the new installation file wins.
   */
  private fetchServerSettings(): void {
    const read = <T>(key: string, defaultValue: T) =>
      new Promise<T>((resolve) => this.storage.get<T>(key, resolve, defaultValue));
    void Promise.all([
      read('host', this.host),
      read('basepath', this.basepath),
      read('port', this.port),
      read('apiKey', this.apiKey),
      read<InstallationAtSave | null>(INSTALLATION_AT_SAVE, null),
    ]).then(([host, basepath, port, apiKey, savedAgainst]) => {
      const sameServer = savedAgainst?.host === this.installation.host;
      this.host = sameServer ? host : this.installation.host;
      this.basepath = sameServer ? basepath : DEFAULT_BASEPATH;
      this.port = sameServer ? port : DEFAULT_PORT;
      this.apiKey =
        savedAgainst?.apiKey === this.installation.apiKey ? apiKey : this.installation.apiKey;
    });
  }

  /** Writes every persisted field with its current value. */
  persist(): void {
    const s = this.storage;
    s.set('profile', this.profile);
    s.set('debug', this.debug);
    s.set('accessToken', this.accessToken);
    s.set('host', this.host);
    s.set('basepath', this.basepath);
    s.set('port', this.port);
    s.set('apiKey', this.apiKey);
    s.set(INSTALLATION_AT_SAVE, {
      host: this.installation.host,
      apiKey: this.installation.apiKey,
    } satisfies InstallationAtSave);
    s.set('language', this.language);
    s.set('useConsole', this.useConsole);
    s.set('useBarometer', this.useBarometer);
    s.set('deviceHasBarometer', this.deviceHasBarometer);
    s.set('owmApiKey', this.owmApiKey);
    s.set('maxSuperableIncline', this.maxSuperableIncline);
    s.set('avoidInclines', this.avoidInclines);
    s.set('showFinalizeSessionInfo', this.showFinalizeSessionInfo);
    s.set('showAdvancedBarometricOptions', this.showAdvancedBarometricOptions);
    s.set('altinfoComment', this.altinfoComment);
    s.set('runningNavigationInterval', this.runningNavigationInterval);
  }
}
