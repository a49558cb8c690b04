// Type-checking entry: the bundler picks MapView.native.tsx or MapView.web.tsx, and each of them
// is declared as this same MapViewComponent.
import type { MapViewComponent } from './MapView.types';

export declare const MapView: MapViewComponent;
