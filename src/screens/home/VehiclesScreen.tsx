import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function VehiclesScreen() {
  return <PlaceholderScreen title="Vehicles" />;
}
