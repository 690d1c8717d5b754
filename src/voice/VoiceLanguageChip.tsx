/*
 * Shows the current voice language as a short label and opens a bottom sheet to pick another. The
 * language itself lives in VoiceLanguageProvider, so a pick made here reaches every user of that
 * context; only whether the sheet is open is kept locally. The component therefore has to be
 * rendered inside the provider, or useVoiceLanguage throws.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { useT } from '../i18n/useT';
import { a11yState } from '../ui/a11yState';
import { BottomSheet } from '../ui/BottomSheet';
import { useVoiceLanguage } from './VoiceLanguageProvider';
import { VOICE_LANGUAGES, voiceLanguage } from './voiceLanguages';

/** The chip beside a microphone button that shows and changes the shared voice language. */
export function VoiceLanguageChip({ disabled = false }: { disabled?: boolean }): React.JSX.Element {
  const t = useT();
  const { language, setLanguage } = useVoiceLanguage();
  const [open, setOpen] = useState(false);
  // The context holds just a code; the record adds the short label for the chip and the English
  // name, which doubles as the translation key.
  const current = voiceLanguage(language);

  // Sets the language before closing, and both updates belong to one press, so the chip already
  // shows the new label when the sheet goes.
  const choose = (code: string) => {
    setLanguage(code);
    setOpen(false);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Voice language: {{language}}. Tap to change.', {
          language: t(current.english),
        })}
        {...a11yState({ disabled })}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[styles.chip, disabled && styles.disabled]}
      >
        <Text style={styles.chipText}>{current.short}</Text>
      </Pressable>
      <BottomSheet visible={open} onClose={() => setOpen(false)} title={t('Speak in')}>
        {VOICE_LANGUAGES.map((l) => {
          // Compared by code, the field that is also the row's key, so one row is marked, both by
          // colour and for a screen reader.
          const selected = l.code === current.code;
          return (
            <Pressable
              key={l.code}
              accessibilityRole="button"
              accessibilityLabel={t(l.english)}
              {...a11yState({ selected })}
              onPress={() => choose(l.code)}
              style={[styles.row, selected && styles.rowSelected]}
            >
              <Text style={[styles.native, selected && styles.selectedText]}>{l.native}</Text>
              <Text style={styles.english}>{t(l.english)}</Text>
            </Pressable>
          );
        })}
      </BottomSheet>
    </>
  );
}

/**
 * The chip has a minimum width and not a fixed one, so a longer short label widens it instead of
 * being cut.
 */
const styles = StyleSheet.create({
  chip: {
    minWidth: 36,
    height: 36,
    paddingHorizontal: SPACING.sm,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  chipText: { ...TYPOGRAPHY.bodyBold, color: COLORS.primaryDark },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.md,
  },
  rowSelected: { backgroundColor: COLORS.primarySoft },
  native: { ...TYPOGRAPHY.bodyBold },
  selectedText: { color: COLORS.primary },
  english: { ...TYPOGRAPHY.caption },
});
