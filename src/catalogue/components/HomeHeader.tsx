/*
 * Shows the home title, the switch between the two list types and, when sourcing is off, a notice
 * below them. The selected mode belongs to the parent: a press only reports the type through
 * onListType, and the highlight moves when the new listType comes back as a prop.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListType } from '../../api';
import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { msg } from '../../i18n/i18n';
import { useT } from '../../i18n/useT';
import { a11yState } from '../../ui/a11yState';
import { SOURCING_NOTICE } from '../homeTexts';
import { Glyph, type GlyphName } from './Glyph';

/**
 * The array order is the order on screen. Labels are only marked here and pass through t at
 * render, because this table is built once at module load.
 */
const MODES: { type: ListType; label: string; icon: GlyphName }[] = [
  { type: 'grocery', label: msg('Grocery'), icon: 'leaf' },
  { type: 'prescription', label: msg('Medicine'), icon: 'medicine' },
];

/** "Tindora Assistant" with the Grocery/Medicine toggle, and the sourcing notice when needed. */
export function HomeHeader({
  listType,
  onListType,
  sourcingEnabled,
}: {
  listType: ListType;
  /**
   * Called on each press, also for the mode already selected, so the parent must accept an
   * unchanged type.
   */
  onListType: (type: ListType) => void;
  /**
   * False brings up the notice; the toggle stays usable either way.
   */
  sourcingEnabled: boolean;
}) {
  const t = useT();
  return (
    <View>
      <View style={styles.header}>
        <Text style={TYPOGRAPHY.h2} accessibilityRole="header">
          {t('Tindora Assistant')}
        </Text>
        <View style={styles.toggle} accessibilityRole="radiogroup">
          {MODES.map((m) => {
            // The types in MODES differ, so at most one option is on. The same flag sets the
            // checked state and the highlight, which keeps what is read out in step with what is
            // seen.
            const on = listType === m.type;
            return (
              <Pressable
                key={m.type}
                onPress={() => onListType(m.type)}
                accessibilityRole="radio"
                accessibilityLabel={t(m.label)}
                {...a11yState({ checked: on })}
                style={[styles.mode, on && styles.modeOn]}
              >
                <Glyph name={m.icon} size={12} />
                <Text style={[styles.modeText, on && styles.modeTextOn]}>{t(m.label)}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      {sourcingEnabled ? null : (
        <View style={styles.notice} accessibilityRole="alert">
          <Glyph name="info" size={14} />
          <Text style={styles.noticeText}>{t(SOURCING_NOTICE)}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * `modeOn` and `modeTextOn` hold only what differs and are applied after their base styles, so
 * they win. `flex: 1` on the notice text makes it wrap beside the icon instead of running past the
 * edge.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
    gap: SPACING.sm,
  },
  toggle: { flexDirection: 'row', gap: SPACING.xs },
  mode: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs + 1,
  },
  modeOn: { backgroundColor: COLORS.primarySoft, borderColor: COLORS.primary },
  modeText: { fontSize: 13, fontWeight: '600', color: COLORS.textMuted },
  modeTextOn: { color: COLORS.primaryDark },
  notice: {
    flexDirection: 'row',
    gap: SPACING.sm,
    marginHorizontal: SPACING.lg,
    marginBottom: SPACING.sm,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.warningSoft,
  },
  noticeText: { ...TYPOGRAPHY.caption, color: COLORS.warning, flex: 1 },
});
