/*
 * Gathers the items of a new list from a typed row, a voice field and a photo into one array, and
 * stores nothing as a list until the user saves. Voice text is turned into English and parsed,
 * photo items arrive already parsed, and both are appended the same way, while a typed row becomes
 * one item unparsed. Saving checks the form, creates the list, requests a mandate for its id,
 * binds the two and then opens the list. Only a failed create keeps the user here; a failure in
 * the mandate steps is logged and the list opens anyway.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ListType, NewListItem } from '../api';
import { Glyph } from '../catalogue/components/Glyph';
import { AppConfig } from '../config/appConfig';
import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { getErrorMessage } from '../core/errors';
import { msg } from '../i18n/i18n';
import { useT } from '../i18n/useT';
import { useMandate } from '../mandates/MandateProvider';
import type { ListsStackScreenProps } from '../navigation/routes';
import { showAlert } from '../platform/alert';
import { createLogger } from '../platform/logger';
import { a11yState } from '../ui/a11yState';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { NetworkWaitNote } from '../ui/NetworkWaitNote';
import { PlainTextField } from '../ui/TextField';
import { type ParsedListItem, parseShoppingListText } from '../voice/shoppingListParser';
import { toEnglish } from '../voice/translation';
import { useListPhoto } from '../voice/useListPhoto';
import { useVoiceInput } from '../voice/useVoiceInput';
import { VoiceLanguageChip } from '../voice/VoiceLanguageChip';
import { useVoiceLanguage } from '../voice/VoiceLanguageProvider';
import { useCreateListMutation, useSetIntentMandateMutation } from './queries';
import {
  gatheredItemLabel,
  itemsOfParsed,
  listIntentMandateRequest,
  manualItemOf,
  NEW_LIST_PHOTO_TEXTS,
  newListOf,
  saveRefusalOf,
  VOICE_PERMISSION_MESSAGE,
} from './rules/newListRules';

const log = createLogger('Lists');

type Props = ListsStackScreenProps<'NewList'>;

/**
 * The labels are wrapped in msg here and passed through t at render, because t comes from a hook
 * and cannot be called at module level.
 */
const TYPES: { type: ListType; label: string; icon: 'basket' | 'firstAid' }[] = [
  { type: 'grocery', label: msg('Grocery'), icon: 'basket' },
  { type: 'prescription', label: msg('Prescription'), icon: 'firstAid' },
];

/** A new list put together by typing, speaking or photographing it, then saved and signed for. */
export function NewListScreen(): React.JSX.Element {
  const t = useT();
  const navigation = useNavigation<Props['navigation']>();
  const { language } = useVoiceLanguage();
  const { createMandate } = useMandate();
  // The promise form is used because save needs the created list's id for the next steps and must
  // be able to catch a rejection.
  const { mutateAsync: createList } = useCreateListMutation();
  const { mutateAsync: setIntentMandate } = useSetIntentMandateMutation();

  const [name, setName] = useState('');
  const [listType, setListType] = useState<ListType>('grocery');
  const [items, setItems] = useState<NewListItem[]>([]);
  const [manualText, setManualText] = useState('');
  const [voiceText, setVoiceTextState] = useState('');
  // Holds the same text as the state, but is current at once. A callback sees the state value of
  // the render it was created in, whereas the ref also shows text written since then.
  const voiceTextRef = useRef('');
  const [saving, setSaving] = useState(false);

  // All writes to the voice text go through here so that state and ref stay equal. Setting one
  // alone would make the field show one text while "Add" takes another.
  const setVoiceText = useCallback((text: string) => {
    voiceTextRef.current = text;
    setVoiceTextState(text);
  }, []);
  const getVoiceText = useCallback(() => voiceTextRef.current, []);

  // The hook reads and writes the field through these two callbacks, so spoken and typed text
  // share one field, and speech can continue what was typed.
  const voice = useVoiceInput({
    language,
    continuous: true,
    permissionMessage: t(VOICE_PERMISSION_MESSAGE),
    getText: getVoiceText,
    setText: setVoiceText,
  });
  const { listening, stopVoice, resetVoiceBase } = voice;

  // Works on the latest array instead of a captured one. Photos and translations finish later, and
  // a row typed or removed in the meantime would otherwise be undone.
  const appendParsed = useCallback((parsed: ParsedListItem[]) => {
    setItems((gathered) => [...gathered, ...itemsOfParsed(parsed)]);
  }, []);
  const photoTexts = {
    recognitionFailed: t(NEW_LIST_PHOTO_TEXTS.recognitionFailed),
    nothingReadable: t(NEW_LIST_PHOTO_TEXTS.nothingReadable),
  };
  const photo = useListPhoto(photoTexts, appendParsed);
  // Disables the scan, voice "Add" and save buttons. The manual row and the remove buttons do not
  // depend on it and stay usable.
  const busy = saving || photo.scanning;

  const addManual = () => {
    const item = manualItemOf(manualText);
    // With no item to add, the typed text is left in the field.
    if (!item) return;
    setItems((gathered) => [...gathered, item]);
    setManualText('');
  };

  // Takes the voice field's text through translation and parsing into the item list. The field is
  // emptied only when at least one item came out, so a text that yields nothing stays there to be
  // edited.
  const addFromVoice = async () => {
    if (listening) stopVoice();
    // Read from the ref, not from voiceText, which still holds the value of the render this
    // handler belongs to.
    const text = voiceTextRef.current.trim();
    if (!text) return;
    // The parser works on English text, so this has to come first. In Hindi, for instance, "चावल"
    // must become "rice" before it can be listed under its English name.
    const english = await toEnglish(text, language);
    const parsed = parseShoppingListText(english);
    if (parsed.length === 0) return;
    appendParsed(parsed);
    // The field and the voice hook's base are reset together, so the next spoken items start
    // afresh and do not follow text that has already been added.
    setVoiceText('');
    resetVoiceBase();
  };

  // Goes by position because two rows may hold the same item, and builds a new array so that React
  // sees the change.
  const removeAt = (index: number) =>
    setItems((gathered) => gathered.filter((_item, i) => i !== index));

  const save = async () => {
    // Checked before saving is set, so a refusal can return early without leaving the buttons
    // disabled.
    const refusal = saveRefusalOf(name, items);
    if (refusal) {
      // The message is optional, and t is called only when there is one to translate.
      showAlert(t(refusal.title), refusal.message === undefined ? undefined : t(refusal.message));
      return;
    }
    setSaving(true);
    try {
      // If this rejects, the outer catch takes over: no mandate is requested, the screen stays,
      // and the name and items are kept for another try.
      const created = await createList(newListOf(name, listType, items));
      // A separate try, because the list already exists by now. Letting a mandate failure reach
      // the outer catch would report the list as not saved and invite a duplicate.
      try {
        const agent = AppConfig.getDefaultAgent();
        const { maxIntentValue } = AppConfig.getDefaultConstraints('intent');
        const mandate = await createMandate(
          listIntentMandateRequest(agent, maxIntentValue, created.id),
        );
        // Needs both ids, so it can run only after the list and the mandate have been created.
        await setIntentMandate({ listId: created.id, mandateId: mandate.id });
      } catch (e) {
        // The user may have declined to sign: the list works without a mandate.
        log.warn('Could not create intent mandate for list', e);
      }
      // Replaces this screen instead of stacking on it, so going back does not return to the
      // filled form of a list that has been saved.
      navigation.replace('ListDetail', { listId: created.id });
    } catch (e) {
      showAlert(t('Could not save list'), getErrorMessage(e));
    } finally {
      // Runs after success and failure alike, which is what makes the buttons usable again when
      // creating failed.
      setSaving(false);
    }
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <PlainTextField
        placeholder={t('List name, e.g. Monthly Groceries')}
        value={name}
        onChangeText={setName}
      />
      <View style={styles.row}>
        {TYPES.map(({ type, label, icon }) => (
          <Chip
            key={type}
            label={t(label)}
            selected={listType === type}
            onPress={() => setListType(type)}
            icon={<Glyph name={icon} size={16} />}
          />
        ))}
      </View>

      <View style={styles.row}>
        <PlainTextField
          placeholder={t('Add an item, e.g. 2kg rice')}
          value={manualText}
          onChangeText={setManualText}
          onSubmitEditing={addManual}
          returnKeyType="done"
          style={styles.grow}
        />
        <Button title={t('Add')} variant="secondary" onPress={addManual} testID="add-manual" />
      </View>

      <Button
        title={t('Scan a photo')}
        variant="secondary"
        icon={<Glyph name="scan" size={18} />}
        onPress={() => void photo.readPhoto()}
        disabled={busy}
      />

      <View style={styles.row}>
        <PlainTextField
          placeholder={
            listening
              ? t('Listening... say each item')
              : t("Tap the mic and say items, e.g. 'rice, milk, two dozen eggs'")
          }
          value={voiceText}
          onChangeText={setVoiceText}
          onSubmitEditing={() => void addFromVoice()}
          returnKeyType="done"
          style={styles.grow}
        />
        <VoiceLanguageChip disabled={listening} />
        <Pressable
          onPress={() => void voice.toggleVoice()}
          disabled={!voice.available}
          accessibilityRole="button"
          accessibilityLabel={
            voice.available
              ? listening
                ? t('Stop voice input')
                : t('Voice input')
              : voice.unavailableText
          }
          {...a11yState({ selected: listening, disabled: !voice.available })}
          style={[styles.mic, listening && styles.micOn, !voice.available && styles.micUnavailable]}
          testID="mic-button"
        >
          <Glyph name={listening ? 'stop' : 'mic'} size={18} color={COLORS.card} />
        </Pressable>
        <Button
          title={t('Add')}
          variant="secondary"
          onPress={() => void addFromVoice()}
          disabled={busy}
          testID="add-voice"
        />
      </View>

      {voice.available ? null : <Text style={TYPOGRAPHY.caption}>{voice.unavailableText}</Text>}

      {busy ? <ActivityIndicator color={COLORS.primary} accessibilityLabel={t('Working')} /> : null}

      {items.map((item, index) => (
        // Rows have no id until saved and the same item may be listed twice: keyed by position.
        <View key={`${index}-${item.itemName}`} style={styles.item}>
          <Text style={[TYPOGRAPHY.body, styles.grow]}>{gatheredItemLabel(item)}</Text>
          <Pressable
            onPress={() => removeAt(index)}
            accessibilityRole="button"
            accessibilityLabel={t('Remove {{name}}', { name: item.itemName })}
          >
            <Text style={styles.remove}>{t('Remove')}</Text>
          </Pressable>
        </View>
      ))}

      <Button title={t('Save List')} onPress={save} disabled={busy} />
      <NetworkWaitNote />
    </ScrollView>
  );
}

/**
 * The mic's radius of 21 is half its side of 42, which makes it a circle. Its listening and
 * unavailable styles come later in the style array, so they override or add to the base. The zero
 * minimum width lets growing text shrink beside fixed neighbours instead of pushing them out of
 * the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: SPACING.lg, gap: SPACING.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  grow: { flex: 1, minWidth: 0 },
  mic: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  micOn: { backgroundColor: COLORS.danger },
  micUnavailable: { opacity: 0.4 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACING.md,
  },
  remove: { color: COLORS.danger, fontWeight: '600' },
});
