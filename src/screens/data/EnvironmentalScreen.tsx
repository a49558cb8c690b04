import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function EnvironmentalScreen() {
  return <PlaceholderScreen title="Environmental Data" />;
}
