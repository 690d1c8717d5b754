import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SPACING, TYPOGRAPHY } from '../../config/theme';
import { useT } from '../../i18n/useT';
import { Button } from '../../ui/Button';
import { NetworkWaitNote } from '../../ui/NetworkWaitNote';
import { TextField } from '../../ui/TextField';
import { digitsOf } from './rules/cardRules';
import { MAX_MOBILE_DIGITS } from './rules/upiRules';

// The shape of an address, the same in every language.
const UPI_ID_EXAMPLE = 'name@bank';

type Props = {
  upiId: string;
  mobile: string;
  onUpiId: (text: string) => void;
  onMobile: (text: string) => void;
  onScan: () => void;
  /** Its promise keeps the button busy until the save ends. */
  onSave: () => Promise<unknown>;
  busy: boolean;
};

/** The UPI tab: a typed or scanned UPI ID, or a mobile number, and "Save UPI Method". */
export function UpiFormFields(props: Props): React.JSX.Element {
  const t = useT();
  return (
    <View>
      <TextField
        label={t('UPI ID')}
        placeholder={UPI_ID_EXAMPLE}
        autoCapitalize="none"
        autoCorrect={false}
        value={props.upiId}
        onChangeText={props.onUpiId}
      />
      <Button
        title={t('Scan a UPI QR Code')}
        variant="secondary"
        icon={<Text style={styles.icon}>🔳</Text>}
        onPress={props.onScan}
      />
      <Text style={styles.or}>{t('or')}</Text>
      <TextField
        label={t('Mobile Number')}
        placeholder="9876543210"
        keyboardType="number-pad"
        value={props.mobile}
        onChangeText={(text) => props.onMobile(digitsOf(text, MAX_MOBILE_DIGITS))}
      />
      <Button
        title={t('Save UPI Method')}
        onPress={props.onSave}
        busy={props.busy}
        disabled={props.busy}
      />
      <NetworkWaitNote />
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { fontSize: 16 },
  or: { ...TYPOGRAPHY.caption, textAlign: 'center', marginVertical: SPACING.md },
});
