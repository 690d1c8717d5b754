import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CartProvider } from '../cart/CartProvider';
import { AuthProvider } from '../session/AuthProvider';
import { AlertHost } from '../ui/AlertHost';
import { VoiceLanguageProvider } from '../voice/VoiceLanguageProvider';
import { RootNavigator } from './RootNavigator';
import { useAppUpdatePrompt } from './useAppUpdatePrompt';

/** The root: update prompt, the long-lived stores, the gate, and the in-app alert host. */
export default function App(): React.JSX.Element {
  useAppUpdatePrompt();
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        <AuthProvider>
          <CartProvider>
            <VoiceLanguageProvider>
              <RootNavigator />
            </VoiceLanguageProvider>
          </CartProvider>
        </AuthProvider>
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
