import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function DrivingAnalysisScreen() {
  return <PlaceholderScreen title="Driving Analysis" />;
}
