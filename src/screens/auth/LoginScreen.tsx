/*
 * Signs the user in with a name and password and offers the way to the reset screen. The fields
 * live in local state, while `useSignIn` runs the request and reports its progress and error,
 * which drive the button and the message line. A failed login's message comes before the notice of
 * an expired session, as only one line is shown.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import { useAppSelector, useSignIn } from '@/app/hooks';
import type { AuthStackParamList } from '@/app/navigation/types';
import { selectSessionExpired } from '@/state/noticeSlice';
import { AuthCard } from './AuthCard';
import { AuthLink, AuthMessage, AuthSubmit } from './AuthControls';
import { AuthField, authFieldIcon } from './AuthField';
import { loginMessage, SESSION_EXPIRED } from './authMessages';

export function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'Login'>>();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isPasswordShown, setPasswordShown] = useState(false);
  const [signIn, { isLoading, error }] = useSignIn();
  const hasSessionExpired = useAppSelector(selectSessionExpired);

  // Shared by the button and Enter in both fields. While a request runs, the button is replaced
  // and Enter has no handler, so neither path starts a second login.
  const handleLogin = async () => {
    // Stops silently on an empty field. Spaces count as input and are sent as typed.
    if (username === '' || password === '') return;
    await signIn({ username, password });
  };

  return (
    <AuthCard icon="bus" title="Welcome" subtitle="Access the control terminal">
      <AuthField
        value={username}
        onChangeText={setUsername}
        placeholder="Username or Email"
        icon="account-outline"
        autoComplete="username"
        textContentType="username"
        onSubmitEditing={isLoading ? undefined : handleLogin}
      />
      <AuthField
        value={password}
        onChangeText={setPassword}
        placeholder="Password"
        icon="lock-outline"
        secureTextEntry={!isPasswordShown}
        autoComplete="current-password"
        textContentType="password"
        onSubmitEditing={isLoading ? undefined : handleLogin}
        right={authFieldIcon({
          icon: isPasswordShown ? 'eye-off-outline' : 'eye-outline',
          accessibilityLabel: isPasswordShown ? 'Hide password' : 'Show password',
          // Toggles from the current state instead of the value captured at render, so quick
          // presses each count.
          onPress: () => setPasswordShown((shown) => !shown),
        })}
      />
      <AuthMessage text={loginMessage(error) ?? (hasSessionExpired ? SESSION_EXPIRED : null)} tone="error" />
      <AuthSubmit label="Login →" busy={isLoading} onPress={handleLogin} />
      <AuthLink label="Forgot your password?" onPress={() => navigation.navigate('ResetPassword')} />
    </AuthCard>
  );
}
