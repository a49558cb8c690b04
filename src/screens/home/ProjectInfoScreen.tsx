import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function ProjectInfoScreen() {
  return <PlaceholderScreen title="Project Info" />;
}
