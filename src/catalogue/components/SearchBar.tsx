/*
 * Draws the search row of the catalogue screen as a controlled component: the query text, the
 * listening flag and the scan state come in as props, and edits and presses go back out through
 * callbacks. The one thing it remembers itself is whether the text field has focus, which switches
 * the border of the rounded box. While a photo is being read, the photo button is locked and a
 * progress strip stands above the box; while voice input runs, the placeholder, the language chip
 * and the mic button change together.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SEARCH_QUERY_MAX_LENGTH } from '../../api';
import { cardShadow, COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import type { RecognitionProgress } from '../../platform/textRecognition/types';
import { a11yState } from '../../ui/a11yState';
import { VoiceLanguageChip } from '../../voice/VoiceLanguageChip';
import { SEARCH_HINT } from '../homeTexts';
import { Glyph } from './Glyph';

type Props = {
  query: string;
  /**
   * Gets the whole new text on each edit. The field shows `query`, so the owner must store this
   * text and pass it back, or the typing does not stay.
   */
  onChangeQuery: (text: string) => void;
  /**
   * Called by both the keyboard's search key and the send button, without the text, so the owner
   * submits the query it holds. Neither path checks for an empty query here.
   */
  onSubmit: () => void;
  /**
   * While true, the voice language cannot be changed and the mic button reads as stop, since the
   * same press callback both starts and ends listening.
   */
  listening: boolean;
  /** Why there is no voice input here, or null where there is. */
  voiceUnavailable: string | null;
  onToggleVoice: () => void;
  scanning: boolean;
  /**
   * Read only while `scanning` is true; null then counts as still getting ready.
   */
  scanProgress: RecognitionProgress | null;
  onAttachPhoto: () => void;
  /**
   * Owned by the caller, so code outside this component can reach the field, for example to focus
   * it. It holds null until the field is mounted.
   */
  inputRef: React.RefObject<TextInput | null>;
  /** Shown right under the box: the suggestions while typing. */
  below?: React.ReactNode;
};

/**
 * Without progress, or in the loading stage, there is no useful percentage yet, so a plain waiting
 * text is returned instead of 0%.
 */
function progressText(progress: RecognitionProgress | null, t: ReturnType<typeof useT>): string {
  if (!progress || progress.stage === 'loading') return t('Getting ready to read your list…');
  // `fraction` is expected to run from 0 to 1: 0.426 gives 42.6, shown as 43%. Rounding can show
  // 100% slightly early, from 0.995 on.
  return t('Reading your list… {{percent}}%', { percent: Math.round(progress.fraction * 100) });
}

/** Photo, text box, voice language, mic and send, with the hint under them. */
export function SearchBar({
  query,
  onChangeQuery,
  onSubmit,
  listening,
  voiceUnavailable,
  onToggleVoice,
  scanning,
  scanProgress,
  onAttachPhoto,
  inputRef,
  below,
}: Props) {
  // The rounded box shows the text field's focus; the field's own square ring is turned off.
  const [focused, setFocused] = useState(false);
  const t = useT();
  return (
    <View style={styles.wrap}>
      {scanning ? (
        <View
          style={styles.progress}
          accessibilityLiveRegion="polite"
          accessibilityRole="progressbar"
        >
          <Text style={TYPOGRAPHY.caption}>{progressText(scanProgress, t)}</Text>
        </View>
      ) : null}
      <View style={[styles.bar, focused && styles.barFocused]}>
        <Pressable
          onPress={onAttachPhoto}
          disabled={scanning}
          accessibilityRole="button"
          accessibilityLabel={t('Photo of a list')}
          {...a11yState({ disabled: scanning, busy: scanning })}
          style={styles.round}
          testID="photo-button"
        >
          {scanning ? (
            <ActivityIndicator size="small" color={COLORS.primary} />
          ) : (
            <Glyph name="plus" size={20} color={COLORS.primaryDark} />
          )}
        </Pressable>
        <TextInput
          ref={inputRef}
          value={query}
          onChangeText={onChangeQuery}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={listening ? t('Listening...') : t('Ask or type a shopping item...')}
          placeholderTextColor={COLORS.textFaint}
          maxLength={SEARCH_QUERY_MAX_LENGTH}
          returnKeyType="search"
          enterKeyHint="search"
          accessibilityLabel={t('Search')}
          style={styles.input}
          testID="search-input"
        />
        <VoiceLanguageChip disabled={listening} />
        <Pressable
          onPress={onToggleVoice}
          disabled={voiceUnavailable !== null}
          accessibilityRole="button"
          accessibilityLabel={
            voiceUnavailable ?? (listening ? t('Stop voice input') : t('Voice input'))
          }
          {...a11yState({ selected: listening, disabled: voiceUnavailable !== null })}
          style={[
            styles.round,
            listening && styles.micOn,
            voiceUnavailable !== null && styles.micUnavailable,
          ]}
          testID="mic-button"
        >
          <Text style={[styles.mic, !listening && styles.micOff]}>🎙️</Text>
        </Pressable>
        <Pressable
          onPress={onSubmit}
          accessibilityRole="button"
          accessibilityLabel={t('Send')}
          style={[styles.round, styles.send]}
          testID="send-button"
        >
          <Glyph name="arrowUp" size={18} color={COLORS.card} />
        </Pressable>
      </View>
      {below}
      <Text style={styles.hint}>{t(SEARCH_HINT)}</Text>
    </View>
  );
}

/**
 * Where an element takes a list of styles, the later ones win: `micOn` and `send` replace the soft
 * background of `round`, so they must stay after it. `round` is a circle because its radius of 19
 * is half of 38. `minWidth: 0` lets the text field shrink in the row instead of pushing the
 * buttons out. Opacities multiply through nesting: an unavailable mic that is not listening has
 * its symbol at 0.4 × 0.7 = 0.28.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: SPACING.md, paddingBottom: SPACING.sm, paddingTop: SPACING.xs },
  progress: {
    backgroundColor: COLORS.infoSoft,
    borderRadius: RADIUS.sm,
    padding: SPACING.sm,
    marginBottom: SPACING.xs,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.pill,
    borderColor: COLORS.border,
    borderWidth: 1,
    padding: SPACING.xs,
    ...cardShadow,
  },
  // Two points of the brand colour; the padding gives back the extra point.
  barFocused: { borderColor: COLORS.primary, borderWidth: 2, padding: SPACING.xs - 1 },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primarySoft,
  },
  input: {
    ...TYPOGRAPHY.body,
    flex: 1,
    minWidth: 0,
    paddingHorizontal: SPACING.xs,
    paddingVertical: SPACING.sm,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  micOn: { backgroundColor: COLORS.danger },
  mic: { fontSize: 18 },
  micOff: { opacity: 0.7 },
  micUnavailable: { opacity: 0.4 },
  send: { backgroundColor: COLORS.primary },
  hint: { ...TYPOGRAPHY.caption, textAlign: 'center', marginTop: SPACING.xs },
});
