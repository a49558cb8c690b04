import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function ResetPasswordScreen() {
  return <PlaceholderScreen title="Reset password" withHeader={false} />;
}
