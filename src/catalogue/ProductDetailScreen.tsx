import React from 'react';
import { Text, View } from 'react-native';

export function ProductDetailScreen(): React.JSX.Element {
  return (
    <View>
      <Text accessibilityRole="header">Product</Text>
    </View>
  );
}

export default ProductDetailScreen;
