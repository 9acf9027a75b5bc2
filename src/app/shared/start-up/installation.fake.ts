import { Installation } from './installation';

/** Installation values for unit tests. */
export const TEST_INSTALLATION: Installation = {
  host: 'https://barriers.test',
  apiKey: '0123456789ABC',
  userHost: 'https://accounts.test',
  geoapifyKey: '0123456789abcdef0123456789abcdef',
  mapStyleURL: 'https://maps.test',
  autocompleteURL: 'https://geo.test',
  reverseGeocodeURL: 'https://geo.test/v1/geocode/reverse',
  weatherURL: 'https://weather.test',
  tileURL: 'https://tiles.test/{z}/{x}/{y}.png',
  nominatimUrl: 'https://places.test/',
  dandelionURL: 'https://entities.test',
  dandelionKey: 'fedcba9876543210fedcba9876543210',
  simulatedPressureSensor: false,
  voiceTripInput: false,
};
