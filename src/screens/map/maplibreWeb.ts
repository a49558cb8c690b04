// The web map library, in a chunk of its own: MapView.web.tsx imports this module dynamically
// the first time the Map tab is shown, so the app opens without it.
import { AttributionControl, Map as MaplibreMap, Marker, NavigationControl, setWorkerUrl } from 'maplibre-gl';

import { publicFileUrl } from '@/app/config';

// postinstall copies the worker and the stylesheet into public/, which the web export serves
// from its base (a sub-path included).
setWorkerUrl(publicFileUrl('maplibre-gl-worker.mjs'));

let stylesheet: Promise<void> | null = null;

/**
 * Adds the map's stylesheet to the page once, when the map is first needed: as a link in the
 * page it would hold the first drawing of every screen.
 */
export function loadMapStylesheet(): Promise<void> {
  stylesheet ??= new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = publicFileUrl('maplibre-gl.css');
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      stylesheet = null;
      reject(new Error('the map stylesheet did not load'));
    };
    document.head.appendChild(link);
  });
  return stylesheet;
}

export { AttributionControl, MaplibreMap, Marker, NavigationControl };
