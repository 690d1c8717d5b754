/*
 * Shows the registration screen, with WhatsApp offered first and an e-mail form opened on request.
 * The form is driven by the `FIELDS` table: the same entries decide what is drawn, in which order,
 * and what must be filled in before sending. All input sits in one state object keyed like
 * `RegistrationForm`, which `signUp` hands to `register` from the auth context. As with sign-in,
 * success shows in that context and not through navigation here, while a failure raises an alert
 * and keeps what was typed.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, Text, type TextInputProps } from 'react-native';

import type { RegistrationForm } from '../api';
import { SPACING, TYPOGRAPHY } from '../config/theme';
import { msg } from '../i18n/i18n';
import { useT } from '../i18n/useT';
import type { SignInScreenProps } from '../navigation/routes';
import { showAlert } from '../platform/alert';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Logo } from '../ui/Logo';
import { ScreenFrame } from '../ui/ScreenFrame';
import { TextField } from '../ui/TextField';
import { WhatsAppButton } from '../ui/WhatsAppButton';
import { useAuth } from './AuthProvider';
import { signInFailureText } from './signInFailureText';
import { continueWithWhatsApp, REGISTER_WHATSAPP_MESSAGES } from './whatsappStart';

/**
 * Stored untranslated, because the module loads before any language hook can run; `t(HINT)`
 * translates it when the screen renders.
 */
const HINT = msg(
  "We'll open WhatsApp so you can verify your number — reply with the code you get, then tap the link sent back to finish signing up.",
);

/**
 * Every field starts as an empty text, never `undefined`, so the inputs are controlled from the
 * first render and the emptiness check can compare with ''. The object is shared by every mount of
 * the screen and must not be changed in place; `set` copies it.
 */
const EMPTY_FORM: RegistrationForm = {
  email: '',
  password: '',
  firstName: '',
  lastName: '',
  phoneNumber: '',
};

/**
 * Describes one input. A new field needs its key in `RegistrationForm` and a start value in
 * `EMPTY_FORM`, and then just an entry in `FIELDS`.
 */
type Field = {
  /**
   * Also serves as the React key of the input, so no two entries may share it.
   */
  key: keyof RegistrationForm;
  /**
   * The untranslated text; the " *" is part of it and is not derived from `required`, so the two
   * have to be changed together.
   */
  label: string;
  /**
   * Translated when shown, unless it contains "@": the sample address is used as it stands.
   */
  placeholder: string;
  /** A required field must not be empty; its label carries the " *". */
  required: boolean;
  /** How the field takes its text: keyboard, capitals, hidden entry, autofill. */
  entry: Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'style'>;
};

// The form's fields, in the order shown.
const FIELDS: readonly Field[] = [
  {
    key: 'firstName',
    label: msg('First Name *'),
    placeholder: msg('Enter your first name'),
    required: true,
    entry: { autoComplete: 'given-name' },
  },
  {
    key: 'lastName',
    label: msg('Last Name *'),
    placeholder: msg('Enter your last name'),
    required: true,
    entry: { autoComplete: 'family-name' },
  },
  {
    key: 'email',
    label: msg('Email *'),
    placeholder: 'you@example.com',
    required: true,
    entry: {
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'email',
    },
  },
  {
    key: 'phoneNumber',
    label: msg('Phone Number'),
    placeholder: msg('Enter your phone number'),
    required: false,
    entry: { keyboardType: 'phone-pad', autoComplete: 'tel' },
  },
  {
    key: 'password',
    label: msg('Password *'),
    placeholder: msg('Enter your password'),
    required: true,
    entry: { secureTextEntry: true, autoComplete: 'new-password' },
  },
];

/** Registration: WhatsApp first, the e-mail form folded away below. */
export function RegisterScreen(): React.JSX.Element {
  const t = useT();
  const { register } = useAuth();
  const navigation = useNavigation<SignInScreenProps<'Register'>['navigation']>();
  // Kept here and not in the inputs, so a failed attempt loses nothing.
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [busy, setBusy] = useState(false);
  const [formShown, setFormShown] = useState(false);

  // Returns a change handler for one field. It works from the latest state, so two changes in the
  // same batch, say an autofilled e-mail and password, both survive; copying `form` from the
  // render instead would let the second overwrite the first.
  const set = (field: keyof RegistrationForm) => (value: string) =>
    setForm((f) => ({ ...f, [field]: value }));

  // Called from the button alone, which is disabled while `busy`, so no further guard is needed
  // here. With everything filled but the phone number, the check passes, as that entry has
  // `required: false`, and the phone goes out as an empty text. With an empty last name it stops
  // at the alert and sends nothing.
  const signUp = async () => {
    // Only emptiness counts: a required field of blanks is filled and sent as typed.
    if (FIELDS.some((f) => f.required && form[f.key] === '')) {
      showAlert(t('Error'), t('Please fill in all required fields'));
      return;
    }
    setBusy(true);
    try {
      // Passes a copy, so the state object itself is not handed out.
      await register({ ...form });
    } catch (e) {
      showAlert(t('Registration Failed'), signInFailureText(e));
    } finally {
      // Also needed after a failure, or the button would stay disabled and the user could not
      // correct the form and try again.
      setBusy(false);
    }
  };

  // `f.entry` is spread last, yet cannot replace the value or the change handler, because its type
  // leaves those props out. The sign-in link stands outside the form, so it is there whether or
  // not the form is open.
  return (
    <ScreenFrame scroll keyboard>
      <Logo />
      <Text style={styles.title} accessibilityRole="header">
        {t('Create Account')}
      </Text>
      <Text style={styles.subtitle}>{t('Sign up for Tindora')}</Text>

      <WhatsAppButton onPress={() => void continueWithWhatsApp(REGISTER_WHATSAPP_MESSAGES)} />
      <Text style={styles.hint}>{t(HINT)}</Text>

      {formShown ? (
        <Card style={styles.form}>
          {FIELDS.map((f) => (
            <TextField
              key={f.key}
              label={t(f.label)}
              placeholder={f.placeholder.includes('@') ? f.placeholder : t(f.placeholder)}
              value={form[f.key]}
              onChangeText={set(f.key)}
              {...f.entry}
            />
          ))}
          <Button
            title={busy ? t('Creating Account...') : t('Sign Up')}
            onPress={() => void signUp()}
            disabled={busy}
          />
        </Card>
      ) : (
        <Button
          title={t('Or sign up with email')}
          variant="text"
          onPress={() => setFormShown(true)}
          style={styles.gap}
        />
      )}

      <Button
        title={t('Already have an account? Sign In')}
        variant="text"
        onPress={() => navigation.navigate('Login')}
        style={styles.gap}
      />
    </ScreenFrame>
  );
}

export default RegisterScreen;

/**
 * Here too the spread comes first, so that alignment and margins set after it take effect over the
 * shared typography.
 */
const styles = StyleSheet.create({
  title: { ...TYPOGRAPHY.h1, textAlign: 'center', marginTop: SPACING.lg },
  subtitle: { ...TYPOGRAPHY.caption, textAlign: 'center', marginBottom: SPACING.lg },
  hint: { ...TYPOGRAPHY.caption, textAlign: 'center', marginTop: SPACING.sm },
  form: { marginTop: SPACING.lg },
  gap: { marginTop: SPACING.md },
});
