import { InjectionToken } from '@angular/core';

/** Addresses and keys of one installation, read from `assets/installation.json` before start-up. */
export interface Installation {
  /** Barrier server: scheme and host (with port where needed), no trailing slash. */
  host: string;
  apiKey: string;
  /** Account server: scheme and host (with port where needed), no trailing slash. */
  userHost: string;
  geoapifyKey: string;
  /** Geoapify map-style endpoint, no trailing slash. */
  mapStyleURL: string;
  /** Geoapify API base address, no trailing slash. */
  autocompleteURL: string;
  /** Full address of the reverse-geocoding endpoint. */
  reverseGeocodeURL: string;
  /** OpenWeatherMap API base address, no trailing slash. */
  weatherURL: string;
  /** Raster tile template with {z}, {x} and {y}. */
  tileURL: string;
  /** Nominatim base address, ending with a slash. */
  nominatimUrl: string;
  /** Dandelion API base address, no trailing slash. */
  dandelionURL: string;
  dandelionKey: string;
  /**
   * Turns on the simulated pressure sensor of the web build (demos and tests); its pressures
   * come from `window.ambleonPressureSensor` (platform/pressure-sensor.web.ts).
   */
  simulatedPressureSensor: boolean;
  /**
   * Shows the voice trip input on the home map (home/speech-recognition). Off when the file
   * leaves it out.
   */
  voiceTripInput: boolean;
}

export const INSTALLATION = new InjectionToken<Installation>('INSTALLATION');

export const INSTALLATION_FILE = './assets/installation.json';

const TEXT_FIELDS = [
  'host',
  'apiKey',
  'userHost',
  'geoapifyKey',
  'mapStyleURL',
  'autocompleteURL',
  'reverseGeocodeURL',
  'weatherURL',
  'tileURL',
  'nominatimUrl',
  'dandelionURL',
  'dandelionKey',
] as const;

export class InstallationError extends Error {}

/** Checks the parsed installation file; names every missing or mistyped field. */
export function parseInstallation(value: unknown): Installation {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InstallationError('The installation file does not hold a JSON object.');
  }
  const record = value as Record<string, unknown>;
  const wrong: string[] = TEXT_FIELDS.filter((field) => typeof record[field] !== 'string');
  if (typeof record['simulatedPressureSensor'] !== 'boolean') {
    wrong.push('simulatedPressureSensor');
  }
  const voiceTripInput = record['voiceTripInput'] ?? false;
  if (typeof voiceTripInput !== 'boolean') {
    wrong.push('voiceTripInput');
  }
  if (wrong.length > 0) {
    throw new InstallationError(
      `The installation file lacks valid values for: ${wrong.join(', ')}.`,
    );
  }
  return { ...record, voiceTripInput } as unknown as Installation;
}

export async function loadInstallation(fetchFile: typeof fetch = fetch): Promise<Installation> {
  let response: Response;
  try {
    response = await fetchFile(INSTALLATION_FILE, { cache: 'no-store' });
  } catch {
    throw new InstallationError(`The installation file ${INSTALLATION_FILE} could not be read.`);
  }
  if (!response.ok) {
    throw new InstallationError(
      `The installation file ${INSTALLATION_FILE} could not be read (status ${response.status}).`,
    );
  }
  let parsed: unknown;
  try {
    parsed = await response.json();
  } catch {
    throw new InstallationError(`The installation file ${INSTALLATION_FILE} is not valid JSON.`);
  }
  return parseInstallation(parsed);
}
