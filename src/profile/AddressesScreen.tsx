import React from 'react';
import { Text, View } from 'react-native';

export function AddressesScreen(): React.JSX.Element {
  return (
    <View>
      <Text accessibilityRole="header">Delivery Addresses</Text>
    </View>
  );
}

export default AddressesScreen;
