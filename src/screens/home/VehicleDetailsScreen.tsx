import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function VehicleDetailsScreen() {
  return <PlaceholderScreen title="Vehicles" />;
}
