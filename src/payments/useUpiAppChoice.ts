import { useCallback, useState } from 'react';

import type { UpiApp } from '../platform/phonePe/types';
import { useInstalledUpiApps } from './queries';
import {
  type ShownSelection,
  shownSelection,
  targetAppOf,
  type UpiChoice,
} from './rules/upiChoiceRules';

export type UpiAppChoice = {
  apps: UpiApp[];
  /** A package name, null for "Cards / other", undefined while the UPI field is filled. */
  selected: ShownSelection;
  /** The app the payment opens, if any. */
  targetApp: string | undefined;
  /** Stores the user's choice (null: "Cards / other") and empties the UPI field. */
  select: (packageName: string | null) => void;
};

/** One screen's choice of UPI app; it ends with the screen. */
export function useUpiAppChoice(
  enabled: boolean,
  upiField: string,
  setUpiField: (text: string) => void,
): UpiAppChoice {
  const apps = useInstalledUpiApps(enabled);
  const [choice, setChoice] = useState<UpiChoice>(undefined);
  const select = useCallback(
    (packageName: string | null) => {
      setChoice(packageName);
      setUpiField('');
    },
    [setUpiField],
  );
  const selected = shownSelection(choice, apps, upiField);
  return { apps, selected, targetApp: targetAppOf(selected), select };
}
