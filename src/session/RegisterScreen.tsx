import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { RegistrationForm } from '../api';
import { SPACING, TYPOGRAPHY } from '../config/theme';
import { backendErrorMessage } from '../core/errors';
import type { SignInScreenProps } from '../navigation/routes';
import { showAlert } from '../platform/alert';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Logo } from '../ui/Logo';
import { ScreenFrame } from '../ui/ScreenFrame';
import { TextField } from '../ui/TextField';
import { WhatsAppButton } from '../ui/WhatsAppButton';
import { useAuth } from './AuthProvider';
import { continueWithWhatsApp, REGISTER_WHATSAPP_MESSAGES } from './whatsappStart';

const HINT =
  "We'll open WhatsApp so you can verify your number — reply with the code you get, then tap the link sent back to finish signing up.";

const EMPTY_FORM: RegistrationForm = {
  email: '',
  password: '',
  firstName: '',
  lastName: '',
  phoneNumber: '',
};

/** Registration: WhatsApp first, the e-mail form folded away below. */
export function RegisterScreen(): React.JSX.Element {
  const { register } = useAuth();
  const navigation = useNavigation<SignInScreenProps<'Register'>['navigation']>();
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [busy, setBusy] = useState(false);
  const [formShown, setFormShown] = useState(false);

  const set = (field: keyof RegistrationForm) => (value: string) =>
    setForm((f) => ({ ...f, [field]: value }));

  const signUp = async () => {
    if (!form.email || !form.password || !form.firstName || !form.lastName) {
      showAlert('Error', 'Please fill in all required fields');
      return;
    }
    setBusy(true);
    try {
      await register({ ...form });
    } catch (e) {
      showAlert('Registration Failed', backendErrorMessage(e) ?? 'An error occurred');
    } finally {
      setBusy(false);
    }
  };

  return (
    <ScreenFrame scroll keyboard>
      <Logo />
      <Text style={styles.title} accessibilityRole="header">
        Create Account
      </Text>
      <Text style={styles.subtitle}>Sign up for Tindora</Text>

      <WhatsAppButton onPress={() => void continueWithWhatsApp(REGISTER_WHATSAPP_MESSAGES)} />
      <Text style={styles.hint}>{HINT}</Text>

      {formShown ? (
        <Card style={styles.form}>
          <TextField
            label="First Name *"
            placeholder="Enter your first name"
            value={form.firstName}
            onChangeText={set('firstName')}
            autoComplete="given-name"
          />
          <TextField
            label="Last Name *"
            placeholder="Enter your last name"
            value={form.lastName}
            onChangeText={set('lastName')}
            autoComplete="family-name"
          />
          <TextField
            label="Email *"
            placeholder="you@example.com"
            value={form.email}
            onChangeText={set('email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
          />
          <TextField
            label="Phone Number"
            placeholder="Enter your phone number"
            value={form.phoneNumber}
            onChangeText={set('phoneNumber')}
            keyboardType="phone-pad"
            autoComplete="tel"
          />
          <TextField
            label="Password *"
            placeholder="Enter your password"
            value={form.password}
            onChangeText={set('password')}
            secureTextEntry
            autoComplete="new-password"
          />
          <Button
            title={busy ? 'Creating Account...' : 'Sign Up'}
            onPress={() => void signUp()}
            disabled={busy}
          />
        </Card>
      ) : (
        <Button
          title="Or sign up with email"
          variant="text"
          onPress={() => setFormShown(true)}
          style={styles.gap}
        />
      )}

      <Button
        title="Already have an account? Sign In"
        variant="text"
        onPress={() => navigation.navigate('Login')}
        style={styles.gap}
      />
    </ScreenFrame>
  );
}

export default RegisterScreen;

const styles = StyleSheet.create({
  title: { ...TYPOGRAPHY.h1, textAlign: 'center', marginTop: SPACING.lg },
  subtitle: { ...TYPOGRAPHY.caption, textAlign: 'center', marginBottom: SPACING.lg },
  hint: { ...TYPOGRAPHY.caption, textAlign: 'center', marginTop: SPACING.sm },
  form: { marginTop: SPACING.lg },
  gap: { marginTop: SPACING.md },
});
