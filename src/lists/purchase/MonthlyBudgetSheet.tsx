// The sheet that gives a list a monthly budget: the amount, the day, and the two mandates signed.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACING, TYPOGRAPHY } from '../../config/theme';
import { msg } from '../../i18n/i18n';
import { useT } from '../../i18n/useT';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button } from '../../ui/Button';
import { TextField } from '../../ui/TextField';
import type { ListPurchase } from './useListPurchase';

/**
 * Kept in English at module level and translated during render, because `t` comes from a hook and
 * exists only inside the component.
 */
const EXPLANATION = msg(
  "Tindora will re-price this list every month and ask you to approve the real total before buying anything. If it exceeds your budget, you'll be asked to approve a higher one — never charged automatically.",
);

/**
 * Amount and day are held as raw text in `purchase`, and nothing is checked here. The keyboard
 * types only suggest what to enter, so the text may still be anything. The placeholders are hints,
 * not defaults: an amount left empty stays an empty text and is refused, not read as 2000.
 */
export function MonthlyBudgetSheet({ purchase }: { purchase: ListPurchase }): React.JSX.Element {
  const t = useT();
  // This is the flag that also blocks "Buy Now" in the controls. Here it stops a second signing,
  // while "Cancel" stays usable.
  const { busy } = purchase;
  return (
    <BottomSheet
      visible={purchase.budgetSheetOpen}
      onClose={purchase.closeBudgetSheet}
      title={t('Monthly Budget')}
    >
      <View style={styles.body}>
        <Text style={styles.explanation}>{t(EXPLANATION)}</Text>
        <TextField
          label={t('Budget amount (₹)')}
          value={purchase.budgetAmountText}
          onChangeText={purchase.setBudgetAmountText}
          placeholder="2000"
          keyboardType="decimal-pad"
        />
        <TextField
          label={t('Day of month (1-28)')}
          value={purchase.budgetDayText}
          onChangeText={purchase.setBudgetDayText}
          placeholder="1"
          keyboardType="number-pad"
        />
        <Button
          title={t('Set Budget & Sign')}
          onPress={() => void purchase.setBudget()}
          busy={busy}
          disabled={busy}
        />
        <Button title={t('Cancel')} variant="text" onPress={purchase.closeBudgetSheet} />
      </View>
    </BottomSheet>
  );
}

/**
 * The colour has to follow the spread of `TYPOGRAPHY.body`, or a colour set there would win.
 */
const styles = StyleSheet.create({
  body: { gap: SPACING.md },
  explanation: { ...TYPOGRAPHY.body, color: COLORS.textMuted },
});
