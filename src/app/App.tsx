import React from 'react';
import { Text, View } from 'react-native';

// Replaced by the real root (stores, gate, navigation) as it lands.
export default function App(): React.JSX.Element {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Tindora</Text>
    </View>
  );
}
