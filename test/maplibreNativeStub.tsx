// maplibre-react-native has no JavaScript fallback: under jest its components become plain views
// that keep their props readable, and the camera records what it was asked to do.
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

type AnyProps = Record<string, unknown> & { children?: ReactNode };

/** Every camera command of the rendered maps, in order. */
export const cameraCommands = { fitBounds: jest.fn() };

export function Map({ children, testID, ...props }: AnyProps & { testID?: string }) {
  return (
    <View testID={testID ?? 'maplibre-map'} {...{ mapProps: props }}>
      {children}
    </View>
  );
}

export function Camera({ ref, ...props }: AnyProps & { ref?: Ref<unknown> }) {
  useImperativeHandle(ref, () => ({ fitBounds: cameraCommands.fitBounds }), []);
  return <View testID="maplibre-camera" {...{ cameraProps: props }} />;
}

export function GeoJSONSource({ children, id, data }: AnyProps & { id?: string; data?: unknown }) {
  return (
    <View testID={`geojson-source:${id}`} {...{ data }}>
      {children}
    </View>
  );
}

export function Layer(props: AnyProps & { id?: string }) {
  return <View testID={`layer:${props.id}`} {...{ layerProps: props }} />;
}

export function Marker({ children, ...props }: AnyProps & { id?: string }) {
  return (
    <View testID={`marker:${props.id}`} {...{ markerProps: props }}>
      {children}
    </View>
  );
}
