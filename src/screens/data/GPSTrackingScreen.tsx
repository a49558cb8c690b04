import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function GPSTrackingScreen() {
  return <PlaceholderScreen title="ZUD Uzizaziz" />;
}
