/*
 * Lays out the chat and connects its controls to two hooks. useAssistantThread supplies the
 * messages, attached photo, busy flag and cart count, and useAssistantVoice runs the microphone.
 * Typed and spoken words both go through the thread's sendText, while quick chips use sendChip.
 * The screen itself keeps the draft text and the scroll timers, and it gives the thread a callback
 * that brings the newest message into view.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { COLORS, RADIUS, SPACING, TYPOGRAPHY } from '../config/theme';
import { useT } from '../i18n/useT';
import type { HomeStackScreenProps } from '../navigation/routes';
import { a11yState } from '../ui/a11yState';
import { Chip } from '../ui/Chip';
import { VoiceLanguageChip } from '../voice/VoiceLanguageChip';
import { useVoiceLanguage } from '../voice/VoiceLanguageProvider';
import { AssistantIcon } from './components/AssistantIcon';
import { MessageBubble } from './components/MessageBubble';
import {
  cartBarText,
  INPUT_PLACEHOLDER,
  PHOTO_READY_TEXT,
  QUICK_CHIPS,
} from './rules/assistantTexts';
import type { Handoff, ThreadMessage } from './rules/assistantThread';
import { useAssistantThread } from './useAssistantThread';
import { useAssistantVoice } from './useAssistantVoice';

/**
 * The component takes no props; this type serves to give useNavigation the right navigation type.
 */
type Props = HomeStackScreenProps<'Assistant'>;

/** After a message joins the thread, the thread scrolls to its end this much later. */
const SCROLL_DELAY_MS = 60;

/** Look & Say: a chat with the backend's shopping assistant, by text, voice and photo. */
export function AssistantScreen(): React.JSX.Element {
  const t = useT();
  const navigation = useNavigation<Props['navigation']>();
  const { language } = useVoiceLanguage();
  // The draft lives here and not in the thread, so typing does not touch the messages.
  const [input, setInput] = useState('');
  const list = useRef<FlatList<ThreadMessage>>(null);
  // Several messages may join within the delay, each with a timer of its own, so a set is kept. A
  // ref holds it because changes to it need no new render.
  const scrollTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The wait gives the list time to lay out the new row; scrolling at once could stop at the old
  // end. With no dependencies the callback stays the same across renders. A timer takes itself out
  // of the set when it fires, so the set holds only pending ones.
  const scrollSoon = useCallback(() => {
    const timer = setTimeout(() => {
      scrollTimers.current.delete(timer);
      list.current?.scrollToEnd({ animated: true });
    }, SCROLL_DELAY_MS);
    scrollTimers.current.add(timer);
  }, []);
  // On unmount the pending timers are cancelled. The set is changed in place and never replaced,
  // so the reference taken on mount also covers timers added later.
  useEffect(() => {
    const timers = scrollTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  // The order matters: the thread needs scrollSoon, and the voice hook needs the thread's sendText
  // to pass on what was heard.
  const thread = useAssistantThread(language, scrollSoon);
  const { busy, photo, sendText, sendChip } = thread;
  const voice = useAssistantVoice(language, sendText);

  // The field is emptied at once, without waiting for the reply, so the next message can be typed
  // meanwhile. An empty draft is passed on too, because an attached photo can be sent without
  // words. The keyboard's send key calls this even while busy; only the buttons are disabled then.
  const sendInput = () => {
    const text = input;
    setInput('');
    void sendText(text);
  };

  // Opens the list's detail screen inside the Lists tab. Approving sends nothing to the assistant.
  const approve = useCallback(
    (handoff: Handoff) =>
      navigation.navigate('Lists', { screen: 'ListDetail', params: { listId: handoff.listId } }),
    [navigation],
  );

  // A draft of spaces alone counts as empty, so "  " keeps the microphone in place of the send
  // button. A photo without words is therefore sent with the keyboard's send key.
  const hasText = input.trim() !== '';

  // The thread takes the free height, and the strips below it keep their own. Taps are "handled"
  // in both scroll areas, so a chip or button reacts to the first tap while the keyboard is open.
  // A chip passes the words to send and, separately, their translation for the bubble. The voice
  // language is locked while listening, so it cannot change in the middle of a run.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <View style={styles.cartBar} accessibilityLiveRegion="polite">
        <AssistantIcon name="cart" />
        <Text style={TYPOGRAPHY.bodyBold} testID="assistant-cart-bar">
          {cartBarText(thread.cartCount)}
        </Text>
      </View>

      <FlatList
        ref={list}
        style={styles.thread}
        contentContainerStyle={styles.threadContent}
        data={thread.messages}
        keyExtractor={(m) => String(m.id)}
        renderItem={({ item }) => <MessageBubble message={item} onApprove={approve} />}
        ListFooterComponent={
          busy ? (
            <ActivityIndicator
              style={styles.typing}
              color={COLORS.primary}
              accessibilityLabel={t('The assistant is answering')}
            />
          ) : null
        }
        keyboardShouldPersistTaps="handled"
      />

      {photo ? (
        <View style={styles.photoStrip}>
          <Image
            source={{ uri: photo.uri }}
            style={styles.photoThumb}
            accessibilityLabel={t('Photo')}
          />
          <Text style={[TYPOGRAPHY.caption, styles.grow]}>{t(PHOTO_READY_TEXT)}</Text>
          <Pressable
            onPress={thread.removePhoto}
            accessibilityRole="button"
            accessibilityLabel={t('Remove photo')}
            hitSlop={8}
          >
            <AssistantIcon name="close" />
          </Pressable>
        </View>
      ) : null}

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chips}
        keyboardShouldPersistTaps="handled"
      >
        {QUICK_CHIPS.map((chip) => (
          <View key={chip.label} style={busy && styles.dimmed}>
            <Chip
              label={t(chip.label)}
              icon={<AssistantIcon name={chip.icon} size={14} />}
              disabled={busy}
              onPress={() => void sendChip(chip.sends, chip.withPhoto, t(chip.sends))}
            />
          </View>
        ))}
      </ScrollView>

      <View style={styles.inputBar}>
        <RoundButton
          label={t('Take a photo')}
          icon="camera"
          disabled={busy}
          onPress={() => void thread.takePhoto()}
        />
        <TextInput
          value={input}
          onChangeText={setInput}
          onSubmitEditing={sendInput}
          placeholder={t(INPUT_PLACEHOLDER)}
          placeholderTextColor={COLORS.textFaint}
          accessibilityLabel={t(INPUT_PLACEHOLDER)}
          returnKeyType="send"
          enterKeyHint="send"
          submitBehavior="submit"
          style={styles.input}
          testID="assistant-input"
        />
        {hasText ? (
          <RoundButton label={t('Send')} icon="send" filled disabled={busy} onPress={sendInput} />
        ) : (
          <>
            <VoiceLanguageChip disabled={voice.listening || busy} />
            <RoundButton
              label={voice.listening ? t('Stop listening') : t('Speak')}
              icon={voice.listening ? 'stop' : 'mic'}
              danger={voice.listening}
              disabled={busy}
              onPress={() => void voice.toggleMic()}
            />
          </>
        )}
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * A round icon button for the input bar. It holds no state: the caller picks the look through
 * filled and danger, and disabled both blocks presses and dims the button.
 */
function RoundButton({
  label,
  icon,
  onPress,
  disabled,
  filled = false,
  danger = false,
}: {
  /**
   * The accessible name of the button; the icon inside is hidden from screen readers, so this is
   * all they announce.
   */
  label: string;
  /**
   * Taken from AssistantIcon's own props, so a name without a glyph fails to compile.
   */
  icon: React.ComponentProps<typeof AssistantIcon>['name'];
  onPress: () => void;
  disabled: boolean;
  filled?: boolean;
  danger?: boolean;
}): React.JSX.Element {
  // Later styles win, so danger overrides filled when both are set. Either one switches the icon
  // to the colour meant for filled backgrounds.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled })}
      style={[
        styles.round,
        filled && styles.roundFilled,
        danger && styles.roundDanger,
        disabled && styles.dimmed,
      ]}
    >
      <AssistantIcon
        name={icon}
        size={18}
        color={filled || danger ? COLORS.onFill : COLORS.primaryDark}
      />
    </Pressable>
  );
}

/**
 * The radius of round is half its 40 by 40 size, which makes a circle; change them together.
 * flexGrow 0 on chipRow keeps the horizontal scroll view from taking height away from the thread.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  cartBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
    backgroundColor: COLORS.primarySoft,
  },
  thread: { flex: 1 },
  threadContent: { padding: SPACING.md },
  typing: { alignSelf: 'flex-start', margin: SPACING.sm },
  photoStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    marginHorizontal: SPACING.md,
    padding: SPACING.sm,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  photoThumb: { width: 44, height: 44, borderRadius: RADIUS.sm },
  grow: { flex: 1 },
  chipRow: { flexGrow: 0 },
  chips: { gap: SPACING.sm, paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm },
  dimmed: { opacity: 0.5 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    padding: SPACING.sm,
    backgroundColor: COLORS.card,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  input: {
    flex: 1,
    borderRadius: RADIUS.pill,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    fontSize: 14.5,
    color: COLORS.text,
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primarySoft,
  },
  roundFilled: { backgroundColor: COLORS.primary },
  roundDanger: { backgroundColor: COLORS.danger },
});
