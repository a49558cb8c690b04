import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function DriversScreen() {
  return <PlaceholderScreen title="Drivers" />;
}
