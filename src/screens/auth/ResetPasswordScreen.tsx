/*
 * Sends the typed email address to the password reset endpoint and shows the outcome on the same
 * card. The field's submit key and the button share one handler, and the mutation's own state
 * drives the busy button, the error text and the confirmation, so no separate status is kept here.
 * The confirmation is worded conditionally and doesn't tell whether the address is registered.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';

import { useRequestPasswordResetMutation } from '@/api/authApi';
import type { AuthStackParamList } from '@/app/navigation/types';
import { log } from '@/lib/log';
import { AuthCard } from './AuthCard';
import { AuthLink, AuthMessage, AuthSubmit } from './AuthControls';
import { AuthField } from './AuthField';
import { resetErrorMessage } from './authMessages';

export function ResetPasswordScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList, 'ResetPassword'>>();
  const [email, setEmail] = useState('');
  const [requestPasswordReset, { isLoading, isSuccess, error }] = useRequestPasswordResetMutation();

  const handleSubmit = async () => {
    // Only a completely empty field stops here, silently and without a request; the text is not
    // trimmed, so a single space is sent.
    if (email === '') return;
    // The trigger resolves to an object with either data or error instead of rejecting, which is
    // why a failure is looked for in the result and not caught. The log line is for diagnosis; the
    // user's text comes from the hook's error.
    const result = await requestPasswordReset({ email });
    if ('error' in result) log.error('Reset error', result.error);
  };

  return (
    <AuthCard
      icon="lock-reset"
      title="Password recovery"
      subtitle="Enter the email address you used to register. You will receive a link to reset your password."
    >
      <AuthField
        value={email}
        onChangeText={setEmail}
        placeholder="Email"
        icon="email-outline"
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        onSubmitEditing={isLoading ? undefined : handleSubmit}
      />
      <AuthMessage text={resetErrorMessage(error)} tone="error" />
      <AuthMessage
        text={isSuccess ? 'If the email address is correct, a password reset link has been sent.' : null}
        tone="primary"
      />
      <AuthSubmit label="Send email" busy={isLoading} onPress={handleSubmit} />
      {/* popTo keeps the login screen beneath, with what was typed there. */}
      <AuthLink label="Back to login" onPress={() => navigation.popTo('Login')} />
    </AuthCard>
  );
}
