// The web map library with its stylesheet, in a chunk of its own: MapView.web.tsx imports this
// module dynamically the first time the Map tab is shown, so the app opens without it.
import 'maplibre-gl/dist/maplibre-gl.css';
import { AttributionControl, Map as MaplibreMap, NavigationControl, setWorkerUrl } from 'maplibre-gl';

// postinstall copies the worker into public/, which the web export serves from its root.
setWorkerUrl('/maplibre-gl-worker.mjs');

export { AttributionControl, MaplibreMap, NavigationControl };
