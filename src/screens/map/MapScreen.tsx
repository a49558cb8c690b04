import { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

export function MapScreen() {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    void import('./maplibreWeb').then(({ MaplibreMap }) => {
      const map = new MaplibreMap({
        container: ref.current as unknown as HTMLElement,
        style: {
          version: 8,
          sources: {},
          layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#f00' } }],
        },
      });
      (window as unknown as { __probeMap: unknown }).__probeMap = map;
    });
  }, []);
  return <View ref={ref} style={{ flex: 1 }} />;
}
