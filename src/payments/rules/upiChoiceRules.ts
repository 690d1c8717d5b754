// The UPI app selection of one payment: what the user chose, what shows and which app opens.
import { t } from '../../i18n/i18n';
import type { UpiApp } from '../../platform/phonePe/types';

/** Not yet chosen (undefined), an app's package name, or null for the "Cards / other" chip. */
export type UpiChoice = string | null | undefined;

/** The shown selection: a package name, null ("Cards / other"), or undefined when cleared. */
export type ShownSelection = string | null | undefined;

/** The user's choice when made, else the first listed app, else "Cards / other". */
export const effectiveSelection = (choice: UpiChoice, apps: readonly UpiApp[]): string | null =>
  choice !== undefined ? choice : (apps[0]?.packageName ?? null);

/** Cleared while the UPI field holds anything but spaces. */
export const shownSelection = (
  choice: UpiChoice,
  apps: readonly UpiApp[],
  upiField: string,
): ShownSelection => (upiField.trim() !== '' ? undefined : effectiveSelection(choice, apps));

/** The app to open: the shown selection when it is an app. */
export const targetAppOf = (shown: ShownSelection): string | undefined => shown ?? undefined;

export const pickerHint = (shown: ShownSelection): string =>
  typeof shown === 'string'
    ? t(
        'Tap Pay and the app opens with the amount filled in. Approve it there and you come back here.',
      )
    : t('Tap Pay to choose an app or enter a card on the next screen.');
