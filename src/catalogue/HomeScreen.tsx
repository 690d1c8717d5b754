import React from 'react';
import { Text, View } from 'react-native';

export function HomeScreen(): React.JSX.Element {
  return (
    <View>
      <Text accessibilityRole="header">Tindora</Text>
    </View>
  );
}

export default HomeScreen;
