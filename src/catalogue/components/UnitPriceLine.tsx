import React from 'react';
import { Text } from 'react-native';

import type { Product } from '../../api';
import { TYPOGRAPHY } from '../../config/theme';
import { unitPriceText } from '../rules';

/** ‘₹62.20/kg’ under a price, or nothing when the pack size is not known. */
export function UnitPriceLine({ product }: { product: Product }): React.JSX.Element | null {
  const text = unitPriceText(product);
  if (!text) return null;
  return (
    <Text style={TYPOGRAPHY.caption} testID={`unit-price-${product.id}`}>
      {text}
    </Text>
  );
}
