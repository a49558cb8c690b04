import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function DriverDetailsScreen() {
  return <PlaceholderScreen title="Drivers" />;
}
