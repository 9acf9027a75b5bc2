/*
 * Holds the app's settings as signals and moves the persisted ones to and from storage. Private
 * writable signals carry the state, public read-only views expose it, and `set` is the way in for
 * both callers and completed reads. Creation starts `fetch`, whose results arrive through
 * callbacks, so readers first see the starting values and then the stored ones. Changes stay in
 * memory until `persist` is called. The server settings take a separate path, since they are valid
 * only together with the installation values they were saved under.
 */
import { Injectable, WritableSignal, inject, signal } from '@angular/core';
import { INSTALLATION, Installation } from '../start-up/installation';
import type { RoutingProfile } from '../Types/RoutingProfile';
import { StorageService } from './storage.service';

export type VehicleType = 'wheelchair' | 'foot' | 'car';

/**
 * Serves both as the starting value and as the replacement when the stored settings belong to
 * another host; the same holds for the port below.
 */
const DEFAULT_BASEPATH = '/api/v1/';
const DEFAULT_PORT = '';
export const DEFAULT_MAP_CACHE_MEGABYTES = 50;

/** Storage key of the installation values that the stored server settings were saved against. */
const INSTALLATION_AT_SAVE = 'installationAtSave';

/**
 * Partial because a stored record may lack a field. A missing one is undefined, differs from the
 * installation's value and so makes the installation win.
 */
type InstallationAtSave = Partial<Pick<Installation, 'host' | 'apiKey'>>;

/** Default label of recorded elevation data, dated with today's UTC date. */
export function altinfoCommentFor(now: Date): string {
  // `toISOString` gives UTC, and its first ten characters are the date: 2024-03-07T23:30:00Z
  // becomes `#testdata2024-03-07#`, even where local clocks already show 8 March.
  return '#testdata' + now.toISOString().slice(0, 10) + '#';
}

/** The settings' values; each is read as a signal and changed through `set`. */
export interface Settings {
  profile: RoutingProfile | null;
  debug: boolean;
  vehicle: VehicleType;
  host: string;
  basepath: string;
  port: string;
  apiKey: string;
  userHost: string;
  userPort: string;
  language: string;
  accessToken: string | null;
  useConsole: boolean;
  displayNavigationPopup: boolean;
  owmApiKey: string;
  useBarometer: boolean;
  /**
   * Null is a third state besides true and false, and the value used when nothing is stored.
   */
  deviceHasBarometer: boolean | null;
  avoidInclines: boolean;
  /**
   * A stored value is taken over without conversion, so it may be text such as '8.5'; code that
   * calculates with it must handle both types.
   */
  maxSuperableIncline: number | string;
  routeUuids: readonly string[];
  showFinalizeSessionInfo: boolean;
  showAdvancedBarometricOptions: boolean;
  altinfoComment: string;
  runningNavigationInterval: number;
  /** Room for map tiles and barrier answers kept for use without a network, in megabytes. */
  mapCacheMegabytes: number;
}

/**
 * Ties each key to a signal of its own value type, so a setting added to `Settings` without a
 * signal in `values` does not compile.
 */
type SettingSignals = { [K in keyof Settings]: WritableSignal<Settings[K]> };

/** The settings record shared by all screens; persisted fields load at creation. */
@Injectable({ providedIn: 'root' })
export class GlobalService {
  /**
   * Field initialisers run from top to bottom: the installation must be injected before the fields
   * that copy from it, and `values` must exist before the read-only views are made.
   */
  private readonly storage = inject(StorageService);
  private readonly installation = inject(INSTALLATION);

  readonly geoapifyKey = this.installation.geoapifyKey;
  readonly dandelionKey = this.installation.dandelionKey;
  readonly nominatimUrl = this.installation.nominatimUrl;
  readonly autocompleteURL = this.installation.autocompleteURL;
  readonly reverseGeocodeURL = this.installation.reverseGeocodeURL;
  readonly noError = 'No Error';
  /**
   * Computed once per service instance, so the date stays that of the start even when the app runs
   * past midnight.
   */
  readonly defaultAltinfoComment = altinfoCommentFor(new Date());

  /**
   * Private so that other classes change a setting through `set`. The starting values also serve
   * as defaults for those reads in `fetch` that pass the current value.
   */
  private readonly values: SettingSignals = {
    profile: signal(null),
    debug: signal(false),
    vehicle: signal('wheelchair'),
    host: signal(this.installation.host),
    basepath: signal(DEFAULT_BASEPATH),
    port: signal(DEFAULT_PORT),
    apiKey: signal(this.installation.apiKey),
    userHost: signal(this.installation.userHost),
    userPort: signal(''),
    language: signal('de'),
    accessToken: signal(null),
    useConsole: signal(false),
    displayNavigationPopup: signal(false),
    owmApiKey: signal(''),
    useBarometer: signal(false),
    deviceHasBarometer: signal(null),
    avoidInclines: signal(false),
    maxSuperableIncline: signal(6.0),
    routeUuids: signal([]),
    showFinalizeSessionInfo: signal(true),
    showAdvancedBarometricOptions: signal(false),
    altinfoComment: signal(this.defaultAltinfoComment),
    runningNavigationInterval: signal(3000),
    mapCacheMegabytes: signal(DEFAULT_MAP_CACHE_MEGABYTES),
  };

  readonly profile = this.values.profile.asReadonly();
  readonly debug = this.values.debug.asReadonly();
  readonly vehicle = this.values.vehicle.asReadonly();
  readonly host = this.values.host.asReadonly();
  readonly basepath = this.values.basepath.asReadonly();
  readonly port = this.values.port.asReadonly();
  readonly apiKey = this.values.apiKey.asReadonly();
  readonly userHost = this.values.userHost.asReadonly();
  readonly userPort = this.values.userPort.asReadonly();
  readonly language = this.values.language.asReadonly();
  readonly accessToken = this.values.accessToken.asReadonly();
  readonly useConsole = this.values.useConsole.asReadonly();
  readonly displayNavigationPopup = this.values.displayNavigationPopup.asReadonly();
  readonly owmApiKey = this.values.owmApiKey.asReadonly();
  readonly useBarometer = this.values.useBarometer.asReadonly();
  readonly deviceHasBarometer = this.values.deviceHasBarometer.asReadonly();
  readonly avoidInclines = this.values.avoidInclines.asReadonly();
  readonly maxSuperableIncline = this.values.maxSuperableIncline.asReadonly();
  readonly routeUuids = this.values.routeUuids.asReadonly();
  readonly showFinalizeSessionInfo = this.values.showFinalizeSessionInfo.asReadonly();
  readonly showAdvancedBarometricOptions = this.values.showAdvancedBarometricOptions.asReadonly();
  readonly altinfoComment = this.values.altinfoComment.asReadonly();
  readonly runningNavigationInterval = this.values.runningNavigationInterval.asReadonly();
  readonly mapCacheMegabytes = this.values.mapCacheMegabytes.asReadonly();

  constructor() {
    // Runs after all field initialisers, which it needs because it reads the signals for defaults.
    this.fetch();
  }

  /** Changes one setting; `persist` stores it. */
  set<K extends keyof Settings>(key: K, value: Settings[K]): void {
    // The cast is needed because TypeScript cannot link the signal picked by a generic key to the
    // value type of that same key.
    (this.values[key] as WritableSignal<Settings[K]>).set(value);
  }

  /** Reads every persisted field; each takes its stored value when its read completes. */
  fetch(): void {
    const s = this.storage;
    // The default reaches the callback when nothing is stored, so `set` runs in that case too.
    const load = <K extends keyof Settings>(key: K, defaultValue: Settings[K]) =>
      s.get<Settings[K]>(key, (v) => this.set(key, v), defaultValue);
    // Passing the current value as the default makes a later fetch keep an unsaved change when
    // nothing is stored. Where a constant is passed instead, as for `runningNavigationInterval`,
    // the same fetch resets the setting: 5000 becomes 3000.
    load('profile', this.profile());
    s.get<boolean>(
      'debug',
      (v) => {
        this.set('debug', v);
        console.log('Debug set to: ' + v);
      },
      this.debug(),
    );
    this.fetchServerSettings();
    // Until a language is stored, the language service picks it.
    s.get<string | null>('language', (v) => v !== null && this.set('language', v), null);
    load('useConsole', this.useConsole());
    load('useBarometer', this.useBarometer());
    load('deviceHasBarometer', null);
    load('avoidInclines', this.avoidInclines());
    load('owmApiKey', this.owmApiKey());
    load('maxSuperableIncline', this.maxSuperableIncline());
    load('showFinalizeSessionInfo', this.showFinalizeSessionInfo());
    load('showAdvancedBarometricOptions', false);
    load('altinfoComment', this.defaultAltinfoComment);
    load('runningNavigationInterval', 3000);
    load('mapCacheMegabytes', DEFAULT_MAP_CACHE_MEGABYTES);
    load('accessToken', this.accessToken());
  }

  /**
   * Stored barrier-server settings win only while the installation file still holds the values they
   * were saved against; after a server move the new installation file wins.
   */
  private fetchServerSettings(): void {
    // Turns the callback style of the storage into a promise, so that several reads can be awaited
    // together.
    const read = <T>(key: string, defaultValue: T) =>
      new Promise<T>((resolve) => this.storage.get<T>(key, resolve, defaultValue));
    // The stored values can be judged only once the record they were saved against is known, so
    // nothing is set until all five reads are in. Until then the four settings keep their previous
    // values; callers of `fetch` are not told when this is done.
    void Promise.all([
      read('host', this.host()),
      read('basepath', this.basepath()),
      read('port', this.port()),
      read('apiKey', this.apiKey()),
      read<InstallationAtSave | null>(INSTALLATION_AT_SAVE, null),
    ]).then(([host, basepath, port, apiKey, savedAgainst]) => {
      // With no record the left side is undefined and the stored address is dropped. Base path and
      // port follow the host's result, as they make sense only for the server they were entered
      // for.
      const sameServer = savedAgainst?.host === this.installation.host;
      this.set('host', sameServer ? host : this.installation.host);
      this.set('basepath', sameServer ? basepath : DEFAULT_BASEPATH);
      this.set('port', sameServer ? port : DEFAULT_PORT);
      // Judged apart from the host: a new key in the installation replaces the stored key but
      // leaves an edited address alone, and the reverse.
      this.set(
        'apiKey',
        savedAgainst?.apiKey === this.installation.apiKey ? apiKey : this.installation.apiKey,
      );
    });
  }

  /** Writes every persisted field with its current value. */
  persist(): void {
    // Values are taken from the signals at the time of the call, so calling this before the reads
    // of `fetch` complete stores starting values. `vehicle`, `userHost`, `userPort`,
    // `displayNavigationPopup` and `routeUuids` are not written and start afresh with the service.
    const s = this.storage;
    s.set('profile', this.profile());
    s.set('debug', this.debug());
    s.set('accessToken', this.accessToken());
    s.set('host', this.host());
    s.set('basepath', this.basepath());
    s.set('port', this.port());
    s.set('apiKey', this.apiKey());
    // These are the installation's own values, not the possibly edited `host` and `apiKey`
    // signals. Storing the edited ones would make the comparison at the next start fail and
    // discard the edits.
    s.set(INSTALLATION_AT_SAVE, {
      host: this.installation.host,
      apiKey: this.installation.apiKey,
    } satisfies InstallationAtSave);
    // From here on a language counts as stored, even if it is just the starting 'de'.
    s.set('language', this.language());
    s.set('useConsole', this.useConsole());
    s.set('useBarometer', this.useBarometer());
    s.set('deviceHasBarometer', this.deviceHasBarometer());
    s.set('owmApiKey', this.owmApiKey());
    s.set('maxSuperableIncline', this.maxSuperableIncline());
    s.set('avoidInclines', this.avoidInclines());
    s.set('showFinalizeSessionInfo', this.showFinalizeSessionInfo());
    s.set('showAdvancedBarometricOptions', this.showAdvancedBarometricOptions());
    s.set('altinfoComment', this.altinfoComment());
    s.set('runningNavigationInterval', this.runningNavigationInterval());
    s.set('mapCacheMegabytes', this.mapCacheMegabytes());
  }
}
