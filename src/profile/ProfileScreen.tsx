/*
 * Lays out the account home: a header for the signed-in user, a menu, the language choice and the
 * logout button. The user comes from the session and the rows from a shared menu table, whose keys
 * double as route names. The language lives in its provider: a press sets it there, and the texts
 * here, read through `useT`, are drawn again in it. No state is kept in either component.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BUSINESS } from '../config/appConfig';
import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { useAppLanguage } from '../i18n/AppLanguageProvider';
import { APP_LANGUAGES } from '../i18n/languages';
import { useT } from '../i18n/useT';
import type { ProfileStackScreenProps } from '../navigation/routes';
import { useAuth } from '../session/AuthProvider';
import { a11yState } from '../ui/a11yState';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ScreenFrame } from '../ui/ScreenFrame';
import { displayNameOf, initialsOf, PROFILE_MENU, tintOf } from './profileMenu';

/** Who is signed in, the way to every account screen, and "Log Out". */
export function ProfileScreen(): React.JSX.Element {
  const t = useT();
  // `user` may be absent or lack an email, so the helpers receive it as it is and the email line
  // is drawn only when the value is a string.
  const { user, logout } = useAuth();
  // The type limits `navigate` to routes known to this stack, so a menu key without a matching
  // screen fails to compile.
  const navigation = useNavigation<ProfileStackScreenProps<'ProfileHome'>['navigation']>();

  // Rows keep the order of `PROFILE_MENU`, and each but the last gets a divider: with seven
  // entries, those at index 0 to 5. Style order matters, as `pressed` comes last and dims the row
  // while it is touched. Logging out starts on the press with no question first, and its promise
  // is not awaited.
  return (
    <ScreenFrame scroll>
      <Card style={styles.header}>
        <View style={styles.avatar} accessibilityLabel={t('Initials')} testID="profile-initials">
          <Text style={styles.initials}>{initialsOf(user)}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name}>{displayNameOf(user)}</Text>
          {typeof user?.email === 'string' ? <Text style={styles.email}>{user.email}</Text> : null}
        </View>
      </Card>

      <Card style={styles.menu}>
        {PROFILE_MENU.map((entry, i) => (
          <Pressable
            key={entry.key}
            onPress={() => navigation.navigate(entry.key)}
            accessibilityRole="button"
            accessibilityLabel={t(entry.label)}
            style={({ pressed }) => [
              styles.row,
              i < PROFILE_MENU.length - 1 && styles.divider,
              pressed && styles.pressed,
            ]}
          >
            <View style={[styles.iconTile, { backgroundColor: tintOf(entry.accent) }]}>
              <Text style={[styles.icon, { color: entry.accent }]}>{entry.icon}</Text>
            </View>
            <Text style={styles.label}>{t(entry.label)}</Text>
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        ))}
      </Card>

      <LanguageChoice />

      <Button
        title={t('Log Out')}
        variant="danger"
        icon={<Text style={styles.logoutIcon}>⎋</Text>}
        onPress={() => void logout()}
        style={styles.logout}
      />

      <Text style={styles.footer}>
        {t('{{appName}} · operated by {{legalName}}', {
          appName: BUSINESS.appName,
          legalName: BUSINESS.legalName,
        })}
      </Text>
    </ScreenFrame>
  );
}

/** "Language": the five the app is written in, each in its own script; a choice redraws at once. */
function LanguageChoice(): React.JSX.Element {
  const t = useT();
  // The current language is read from the provider and not copied into local state, so the marked
  // radio cannot drift from the language in use.
  const { language, setLanguage } = useAppLanguage();
  // The group takes its spoken name from the heading through "app-language-title"; `nativeID` and
  // `aria-labelledby` must stay the same text.
  return (
    <Card style={styles.menu}>
      <Text style={styles.sectionTitle} nativeID="app-language-title" accessibilityRole="header">
        {t('Language')}
      </Text>
      <View accessibilityRole="radiogroup" aria-labelledby="app-language-title">
        {APP_LANGUAGES.map((l) => {
          // Drives the state told to screen readers as well as the coloured ring and the dot, so
          // what is heard and what is seen agree.
          const checked = l.code === language;
          // The native name is not passed through `t`, so it reads the same whatever language is
          // active and users can find their own again after a wrong choice. It is also the
          // accessible name.
          return (
            <Pressable
              key={l.code}
              onPress={() => setLanguage(l.code)}
              accessibilityRole="radio"
              accessibilityLabel={l.native}
              {...a11yState({ checked })}
              style={({ pressed }) => [styles.languageRow, pressed && styles.pressed]}
            >
              <View style={[styles.radio, checked && styles.radioOn]}>
                {checked ? <View style={styles.radioDot} /> : null}
              </View>
              <Text style={styles.label}>{l.native}</Text>
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

export default ProfileScreen;

/**
 * The avatar is a circle because its radius of 30 is half its side of 60. In the radio, a width of
 * 20 less two borders of 2 leaves 16, so the centred dot of 10 has 3 free on each side. `label`
 * takes the spare width, which pushes the chevron to the row's end. `menu` is shared by the menu
 * card and the language card.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACING.lg },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: COLORS.onFill, fontSize: 22, fontWeight: '800' },
  who: { flex: 1 },
  name: { ...TYPOGRAPHY.h2 },
  email: { ...TYPOGRAPHY.caption, marginTop: 2 },
  menu: { marginTop: SPACING.lg, paddingVertical: SPACING.xs },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: SPACING.md, gap: SPACING.md },
  divider: { borderBottomWidth: 1, borderBottomColor: COLORS.border },
  pressed: { opacity: 0.7 },
  iconTile: {
    width: 36,
    height: 36,
    borderRadius: RADIUS.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 17 },
  label: { ...TYPOGRAPHY.bodyBold, flex: 1 },
  chevron: { fontSize: 22, color: COLORS.textFaint },
  logout: { marginTop: SPACING.xl },
  sectionTitle: { ...TYPOGRAPHY.label, marginTop: SPACING.sm, marginBottom: SPACING.xs },
  languageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING.sm,
    gap: SPACING.md,
  },
  radio: {
    width: 20,
    height: 20,
    borderRadius: RADIUS.pill,
    borderWidth: 2,
    borderColor: COLORS.textFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: COLORS.primary },
  radioDot: { width: 10, height: 10, borderRadius: RADIUS.pill, backgroundColor: COLORS.primary },
  logoutIcon: { color: COLORS.danger, fontSize: 16, fontWeight: '700' },
  footer: { ...TYPOGRAPHY.caption, textAlign: 'center', marginTop: SPACING.xl },
});
