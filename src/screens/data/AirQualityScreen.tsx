import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function AirQualityScreen() {
  return <PlaceholderScreen title="Air Quality" />;
}
