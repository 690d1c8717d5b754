import React from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { COLORS, SPACING } from '../config/theme';

type Props = {
  children: React.ReactNode;
  /** Scrolls the content; with `keyboard` the page also moves up with the keyboard. */
  scroll?: boolean;
  keyboard?: boolean;
  /** Centres the content vertically (scrolling pages only). */
  centered?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The page background and padding every screen shares. */
export function ScreenFrame({
  children,
  scroll = false,
  keyboard = false,
  centered = false,
  contentStyle,
  testID,
}: Props): React.JSX.Element {
  const body = scroll ? (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, centered && styles.centered, contentStyle]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
  ) : (
    <View style={[styles.screen, styles.content, contentStyle]} testID={testID}>
      {children}
    </View>
  );
  if (!keyboard) return body;
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      {body}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  content: { padding: SPACING.lg },
  centered: { flexGrow: 1, justifyContent: 'center' },
});
