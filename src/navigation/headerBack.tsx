import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import React from 'react';

import { t } from '../i18n/i18n';

/**
 * Web: the stack header's back button, named as the library names it ("My Lists, back", after
 * the screen it goes back to, else "Go back") but in the app's language.
 */
export const HEADER_BACK_OPTIONS = {
  headerLeft: ({ canGoBack, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }) =>
    canGoBack ? (
      <HeaderBackButton
        {...props}
        accessibilityLabel={
          props.label ? t('{{label}}, back', { label: props.label }) : t('Go back')
        }
      />
    ) : null,
};
