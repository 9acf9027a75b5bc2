import { Page } from '@playwright/test';
import { expect, openApp, presetStorage, skipIntroduction } from './test';

/** Centre and zoom of a map view. */
export interface MapView {
  lat: number;
  lon: number;
  zoom: number;
}

/** The map's view on a first start. */
export const DEFAULT_VIEW: MapView = { lat: 46.494039, lon: 11.344113, zoom: 13 };

const TILE_SIZE = 256;

function worldPixel(lat: number, lon: number, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lon + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The map region of the home screen. */
export function homeMap(page: Page, name = 'Karte') {
  return page.getByRole('region', { name, exact: true });
}

/** Page coordinates of a point while the map shows the given view (Web Mercator). */
export async function pagePointOf(
  page: Page,
  view: MapView,
  lat: number,
  lon: number,
  mapName?: string,
): Promise<{ x: number; y: number }> {
  const box = await homeMap(page, mapName).boundingBox();
  expect(box, 'the map is on screen').not.toBeNull();
  const centre = worldPixel(view.lat, view.lon, view.zoom);
  const point = worldPixel(lat, lon, view.zoom);
  return {
    x: box!.x + box!.width / 2 + (point.x - centre.x),
    y: box!.y + box!.height / 2 + (point.y - centre.y),
  };
}

/** Taps the map at a point, given the view it shows. */
export async function tapMapAt(
  page: Page,
  view: MapView,
  lat: number,
  lon: number,
  mapName?: string,
): Promise<void> {
  const { x, y } = await pagePointOf(page, view, lat, lon, mapName);
  await page.mouse.click(x, y);
}

/** The map view that the app last stored. */
export async function storedView(page: Page): Promise<Partial<MapView>> {
  return page.evaluate(() => {
    const read = (key: string) => {
      const text = localStorage.getItem('CapacitorStorage.' + key);
      return text === null ? undefined : (JSON.parse(text) as number);
    };
    return { lat: read('mapLatitude'), lon: read('mapLongitude'), zoom: read('mapZoom') };
  });
}

/** Stores a map view and finishes the introduction before the app starts: a returning user. */
export async function presetReturningView(page: Page, view: MapView = DEFAULT_VIEW): Promise<void> {
  await skipIntroduction(page);
  await presetStorage(page, 'mapLatitude', view.lat);
  await presetStorage(page, 'mapLongitude', view.lon);
  await presetStorage(page, 'mapZoom', view.zoom);
}

/** Opens the home screen at a stored view, with the introduction finished. */
export async function openHomeAt(page: Page, view: MapView = DEFAULT_VIEW): Promise<void> {
  await presetReturningView(page, view);
  await openApp(page, '/home');
  await expect(homeMap(page)).toBeVisible();
  await expect(page.locator('.leaflet-gl-layer canvas')).toBeAttached();
}

/** Zooms with the keyboard, as Leaflet's keyboard handler does for "+" and "-". */
export async function zoomBy(page: Page, steps: number): Promise<void> {
  await homeMap(page).focus();
  for (let i = 0; i < Math.abs(steps); i++) {
    await page.keyboard.press(steps > 0 ? 'Equal' : 'Minus');
    await page.waitForTimeout(350);
  }
}

/** A barrier marker by its name; a barrier the user cannot pass adds the reason after a comma. */
export function barrierMarker(page: Page, name: string) {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp('^' + escaped + '(,|$)') });
}
