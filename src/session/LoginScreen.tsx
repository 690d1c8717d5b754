import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BUSINESS } from '../config/appConfig';
import { COLORS, SPACING, TYPOGRAPHY } from '../config/theme';
import type { SignInScreenProps } from '../navigation/routes';
import { showAlert } from '../platform/alert';
import { links } from '../platform/links';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Logo } from '../ui/Logo';
import { ScreenFrame } from '../ui/ScreenFrame';
import { TextField } from '../ui/TextField';
import { WhatsAppButton } from '../ui/WhatsAppButton';
import { useAuth } from './AuthProvider';
import { signInFailureText } from './signInFailureText';
import { continueWithWhatsApp, LOGIN_WHATSAPP_MESSAGES } from './whatsappStart';

const HINT =
  "We'll open WhatsApp so you can verify your number — reply with the code you get, then tap the link sent back to sign in instantly.";

/** Sign-in: WhatsApp first, e-mail and password folded away below. */
export function LoginScreen(): React.JSX.Element {
  const { login } = useAuth();
  const navigation = useNavigation<SignInScreenProps<'Login'>['navigation']>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [formShown, setFormShown] = useState(false);

  const signIn = async () => {
    // The return key of the password field can submit too; it must not start a second sign-in.
    if (busy) return;
    if (!email || !password) {
      showAlert('Error', 'Please enter your email and password');
      return;
    }
    setBusy(true);
    try {
      await login({ email, password });
    } catch (e) {
      showAlert('Login Failed', signInFailureText(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <ScreenFrame scroll keyboard centered>
      <Logo />
      <Text style={styles.legalName}>{BUSINESS.legalName}</Text>
      <Text style={styles.tagline}>Groceries & medicines from your local shops</Text>
      <Text style={styles.product}>
        A product of <Text style={styles.bold}>{BUSINESS.legalName}</Text>
      </Text>

      <WhatsAppButton onPress={() => void continueWithWhatsApp(LOGIN_WHATSAPP_MESSAGES)} />
      <Text style={styles.hint}>{HINT}</Text>

      {formShown ? (
        <Card style={styles.form}>
          <TextField
            label="Email"
            placeholder="you@example.com"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
          />
          <TextField
            label="Password"
            placeholder="Enter your password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="current-password"
            onSubmitEditing={() => void signIn()}
          />
          <Button
            title={busy ? 'Signing In...' : 'Sign In'}
            onPress={() => void signIn()}
            disabled={busy}
          />
          <Button
            title="Create Account with Email"
            variant="text"
            onPress={() => navigation.navigate('Register')}
            style={styles.gap}
          />
        </Card>
      ) : (
        <Button
          title="Or sign in with email"
          variant="text"
          onPress={() => setFormShown(true)}
          style={styles.gap}
        />
      )}

      <View style={styles.footer}>
        <Text style={styles.footerText}>{BUSINESS.appName} is operated by</Text>
        <Text style={[styles.footerText, styles.bold]}>{BUSINESS.legalName}</Text>
        <View style={styles.footerLinks}>
          <Button
            title={`About ${BUSINESS.appName}`}
            variant="text"
            onPress={() => navigation.navigate('About')}
          />
          <Button
            title="Privacy Policy"
            variant="text"
            onPress={() => void links.openURL(BUSINESS.privacyPolicyUrl).catch(() => undefined)}
          />
        </View>
      </View>
    </ScreenFrame>
  );
}

export default LoginScreen;

const styles = StyleSheet.create({
  legalName: {
    fontSize: 12.5,
    fontWeight: '700',
    color: COLORS.primaryDark,
    textAlign: 'center',
    marginTop: SPACING.md,
  },
  tagline: { ...TYPOGRAPHY.h2, textAlign: 'center', marginTop: SPACING.sm },
  product: { ...TYPOGRAPHY.caption, textAlign: 'center', marginVertical: SPACING.md },
  bold: { fontWeight: '700' },
  hint: { ...TYPOGRAPHY.caption, textAlign: 'center', marginTop: SPACING.sm },
  form: { marginTop: SPACING.lg },
  gap: { marginTop: SPACING.md },
  footer: { alignItems: 'center', marginTop: SPACING.xxl },
  footerText: { ...TYPOGRAPHY.caption, textAlign: 'center' },
  footerLinks: { flexDirection: 'row', gap: SPACING.md, marginTop: SPACING.xs },
});
