/*
 * Shows the sign-in screen, with WhatsApp offered first and an e-mail form opened on request. The
 * typed values live in this component's state, and `signIn` passes them to `login` from the auth
 * context. Nothing here navigates after a successful login: the outcome is the changed
 * `isAuthenticated` in that context. A failure is shown as an alert and leaves the form as it was,
 * ready for another try. The footer leads to the About screen and the privacy policy.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BUSINESS } from '../config/appConfig';
import { COLORS, SPACING, TYPOGRAPHY } from '../config/theme';
import { msg, tAround } from '../i18n/i18n';
import { useT } from '../i18n/useT';
import type { SignInScreenProps } from '../navigation/routes';
import { showAlert } from '../platform/alert';
import { links } from '../platform/links';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Logo } from '../ui/Logo';
import { NetworkWaitNote } from '../ui/NetworkWaitNote';
import { ScreenFrame } from '../ui/ScreenFrame';
import { TextField } from '../ui/TextField';
import { WhatsAppButton } from '../ui/WhatsAppButton';
import { useAuth } from './AuthProvider';
import { signInFailureText } from './signInFailureText';
import { continueWithWhatsApp, LOGIN_WHATSAPP_MESSAGES } from './whatsappStart';

/** A sample address, the same in every language. */
const SAMPLE_EMAIL = 'you@example.com';

/**
 * Sits outside the component, where no translation hook can run, so the text is kept as written
 * and goes through `t` at each render.
 */
const HINT = msg(
  "We'll open WhatsApp so you can verify your number — reply with the code you get, then tap the link sent back to sign in instantly.",
);

/** Sign-in: WhatsApp first, e-mail and password folded away below. */
export function LoginScreen(): React.JSX.Element {
  const t = useT();
  // Reads the auth context, so the screen throws if rendered outside `AuthProvider`.
  const { login } = useAuth();
  const navigation = useNavigation<SignInScreenProps<'Login'>['navigation']>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // True while a login is under way: it blocks a further submit, disables the button and changes
  // its title.
  const [busy, setBusy] = useState(false);
  // Goes one way: once opened, the form stays open for as long as the screen is mounted.
  const [formShown, setFormShown] = useState(false);

  // Handles its own errors, which is why callers may drop the promise with `void`. It is reached
  // from the button and from the password field's return key.
  const signIn = async () => {
    // The return key of the password field can submit too; it must not start a second sign-in.
    if (busy) return;
    // Values are neither trimmed nor checked for form. An empty e-mail stops here without a
    // request, but a single space is truthy and is sent to the server as typed.
    if (!email || !password) {
      showAlert(t('Error'), t('Please enter your email and password'));
      return;
    }
    // Set after the check above, so a form with a gap in it never disables the button.
    setBusy(true);
    try {
      await login({ email, password });
    } catch (e) {
      showAlert(t('Login Failed'), signInFailureText(e));
    } finally {
      // Runs after success and failure alike; without it a wrong password would leave the button
      // disabled.
      setBusy(false);
    }
  };

  // The legal name has to be bold inside a translated sentence, so the sentence comes in two parts
  // around the placeholder. In English that is "A product of " before the name and an empty text
  // after it. A language that puts the name first would fill the second part instead, which is why
  // both are rendered.
  const [productBefore, productAfter] = tAround('A product of {{legalName}}', 'legalName');

  // The form replaces the "Or sign in with email" button, so the two never show together. The link
  // to registration is inside the form and appears only once that is open. A failure to open the
  // privacy policy is swallowed, leaving the user on this screen without a message.
  return (
    <ScreenFrame scroll keyboard centered>
      <Logo />
      <Text style={styles.legalName}>{BUSINESS.legalName}</Text>
      <Text style={styles.tagline}>{t(BUSINESS.tagline)}</Text>
      <Text style={styles.product}>
        {productBefore}
        <Text style={styles.bold}>{BUSINESS.legalName}</Text>
        {productAfter}
      </Text>

      <WhatsAppButton onPress={() => void continueWithWhatsApp(LOGIN_WHATSAPP_MESSAGES)} />
      <Text style={styles.hint}>{t(HINT)}</Text>

      {formShown ? (
        <Card style={styles.form}>
          <TextField
            label={t('Email')}
            placeholder={SAMPLE_EMAIL}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
          />
          <TextField
            label={t('Password')}
            placeholder={t('Enter your password')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="current-password"
            onSubmitEditing={() => void signIn()}
          />
          <Button
            title={busy ? t('Signing In...') : t('Sign In')}
            onPress={() => void signIn()}
            disabled={busy}
          />
          <NetworkWaitNote />
          <Button
            title={t('Create Account with Email')}
            variant="text"
            onPress={() => navigation.navigate('Register')}
            style={styles.gap}
          />
        </Card>
      ) : (
        <Button
          title={t('Or sign in with email')}
          variant="text"
          onPress={() => setFormShown(true)}
          style={styles.gap}
        />
      )}

      <View style={styles.footer}>
        <Text style={styles.footerText}>
          {t('{{appName}} is operated by', { appName: BUSINESS.appName })}
        </Text>
        <Text style={[styles.footerText, styles.bold]}>{BUSINESS.legalName}</Text>
        <View style={styles.footerLinks}>
          <Button
            title={t('About {{appName}}', { appName: BUSINESS.appName })}
            variant="text"
            onPress={() => navigation.navigate('About')}
          />
          <Button
            title={t('Privacy Policy')}
            variant="text"
            onPress={() => void links.openURL(BUSINESS.privacyPolicyUrl).catch(() => undefined)}
          />
        </View>
      </View>
    </ScreenFrame>
  );
}

export default LoginScreen;

/**
 * Keys written after a spread override the shared typography. `bold` holds just the weight, so it
 * can be nested in the product line or added after `footerText` in a style array, where the later
 * entry wins.
 */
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
