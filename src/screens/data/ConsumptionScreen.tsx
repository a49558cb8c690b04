import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function ConsumptionScreen() {
  return <PlaceholderScreen title="Power Consumption" />;
}
