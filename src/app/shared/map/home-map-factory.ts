import { Injectable, inject } from '@angular/core';
import type L from 'leaflet';
import { RequestsService } from '../server/requests.service';
import { GlobalService } from '../settings/global.service';
import { StorageService } from '../settings/storage.service';
import { INSTALLATION } from '../start-up/installation';
import { HOME_MAP_DEFAULT_VIEW, MAP_STYLE } from '../start-up/start-page-reads';
import { leaflet, loadLeaflet } from './leaflet';
import { addHomeBaseLayers, fetchStyle, loadLeafletStyles } from './map-base-layer';
import { applyStoredView } from './stored-view';

const ATTRIBUTION =
  'Powered by <a href="https://www.geoapify.com/" target="_blank" rel="noopener">Geoapify</a>' +
  ' | © OpenStreetMap <a href="https://www.openstreetmap.org/copyright" target="_blank"' +
  ' rel="noopener">contributors</a>';

/** Creates the home map: Leaflet, the remembered view, the attribution and the base layers. */
@Injectable({ providedIn: 'root' })
export class HomeMapFactory {
  private readonly storage = inject(StorageService);
  private readonly global = inject(GlobalService);
  private readonly requests = inject(RequestsService);
  private readonly installation = inject(INSTALLATION);

  /**
   * Creates the map on the element once Leaflet has loaded; the stored view follows, or, with none
   * stored, the default view and a call of `firstUse`.
   */
  async createMap(element: HTMLElement, firstUse: () => void = () => undefined): Promise<L.Map> {
    loadLeafletStyles();
    await loadLeaflet();
    const map = leaflet().map(element, { zoomControl: false });
    map.whenReady(() => setTimeout(() => map.invalidateSize(), 100));
    applyStoredView(this.storage, map, HOME_MAP_DEFAULT_VIEW, firstUse);
    map.attributionControl.setPrefix(false);
    map.attributionControl.addAttribution(ATTRIBUTION);
    // The start page may have fetched the style document ahead already.
    addHomeBaseLayers(map, this.installation.tileURL, () => fetchStyle(this.styleUrl()));
    return map;
  }

  /** The address of the home map's vector style document. */
  styleUrl(): string {
    return this.requests
      .getRequestBuilder()
      .setHost(this.installation.mapStyleURL)
      .setPort('')
      .setPath(MAP_STYLE.path)
      .addParam(MAP_STYLE.keyParam, this.global.geoapifyKey)
      .getURL();
  }
}
