import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BUSINESS } from '../config/appConfig';
import { COLORS, SPACING, TYPOGRAPHY } from '../config/theme';
import { useT } from '../i18n/useT';
import { buildInfo } from '../platform/buildInfo';
import { links } from '../platform/links';
import { Card } from '../ui/Card';
import { Logo } from '../ui/Logo';
import { ScreenFrame } from '../ui/ScreenFrame';
import { ABOUT_TEXT, supportMailLink, versionLine } from './aboutText';

const open = (url: string) => void links.openURL(url).catch(() => undefined);

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Card style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title.toUpperCase()}
      </Text>
      {children}
    </Card>
  );
}

function LinkRow({ icon, label, url }: { icon: string; label: string; url: string }) {
  return (
    <Pressable
      onPress={() => open(url)}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.linkRow, pressed && styles.pressed]}
    >
      <Text style={styles.linkIcon}>{icon}</Text>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/** Who runs the app, what it does, payments, privacy and support. */
export function AboutScreen(): React.JSX.Element {
  const t = useT();
  return (
    <ScreenFrame scroll>
      <View style={styles.top}>
        <Logo />
        <Text style={styles.tagline}>{t(BUSINESS.tagline)}</Text>
        <Text style={styles.version}>
          {versionLine(buildInfo.versionName(), buildInfo.buildNumber())}
        </Text>
      </View>

      <Section title={t('Operated by')}>
        <Text style={styles.legalName}>{BUSINESS.legalName}</Text>
        <Text style={styles.body}>
          {t('{{appName}} is a product of {{legalName}}.', {
            appName: BUSINESS.appName,
            legalName: BUSINESS.legalName,
          })}
        </Text>
      </Section>

      <Section title={t('What Tindora does')}>
        {ABOUT_TEXT.whatItDoes.map((p) => (
          <Text key={p} style={[styles.body, styles.paragraph]}>
            {t(p)}
          </Text>
        ))}
      </Section>

      <Section title={t('Payments')}>
        <Text style={styles.body}>{t(ABOUT_TEXT.payments)}</Text>
      </Section>

      <Section title={t('Privacy')}>
        <Text style={styles.body}>{t(ABOUT_TEXT.privacy)}</Text>
        <LinkRow icon="🛡️" label={t('Privacy Policy')} url={BUSINESS.privacyPolicyUrl} />
      </Section>

      <Section title={t('Contact us')}>
        <LinkRow
          icon="✉️"
          label={BUSINESS.supportEmail}
          url={supportMailLink(BUSINESS.supportEmail)}
        />
        <Text style={styles.body}>{t(ABOUT_TEXT.orderHint)}</Text>
      </Section>
    </ScreenFrame>
  );
}

export default AboutScreen;

const styles = StyleSheet.create({
  top: { alignItems: 'center', marginBottom: SPACING.md },
  tagline: { ...TYPOGRAPHY.h3, marginTop: SPACING.md, textAlign: 'center' },
  version: { ...TYPOGRAPHY.caption, marginTop: SPACING.xs },
  section: { marginTop: SPACING.md },
  sectionTitle: { ...TYPOGRAPHY.label, marginBottom: SPACING.sm },
  legalName: { ...TYPOGRAPHY.h1, marginBottom: SPACING.xs },
  body: { ...TYPOGRAPHY.body, color: COLORS.textMuted, lineHeight: 21 },
  paragraph: { marginBottom: SPACING.sm },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.md,
  },
  pressed: { opacity: 0.7 },
  linkIcon: { fontSize: 16 },
  link: { ...TYPOGRAPHY.bodyBold, color: COLORS.primary },
});
