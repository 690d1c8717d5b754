import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SPACING, TYPOGRAPHY } from '../../config/theme';
import { Button } from '../../ui/Button';
import { NetworkWaitNote } from '../../ui/NetworkWaitNote';
import { TextField } from '../../ui/TextField';
import { digitsOf } from './rules/cardRules';
import { MAX_MOBILE_DIGITS } from './rules/upiRules';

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
  return (
    <View>
      <TextField
        label="UPI ID"
        placeholder="name@bank"
        autoCapitalize="none"
        autoCorrect={false}
        value={props.upiId}
        onChangeText={props.onUpiId}
      />
      <Button
        title="Scan a UPI QR Code"
        variant="secondary"
        icon={<Text style={styles.icon}>🔳</Text>}
        onPress={props.onScan}
      />
      <Text style={styles.or}>or</Text>
      <TextField
        label="Mobile Number"
        placeholder="9876543210"
        keyboardType="number-pad"
        value={props.mobile}
        onChangeText={(text) => props.onMobile(digitsOf(text, MAX_MOBILE_DIGITS))}
      />
      <Button
        title="Save UPI Method"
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
