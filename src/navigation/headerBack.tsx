import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import React from 'react';

import { msg, t } from '../i18n/i18n';

const BACK_LABEL = msg('Back');

/**
 * Web: the stack header's back button named in the app's language (the library's own button
 * reads "… , back" in English).
 */
export const HEADER_BACK_OPTIONS = {
  headerLeft: ({ canGoBack, ...props }: HeaderBackButtonProps & { canGoBack?: boolean }) =>
    canGoBack ? <HeaderBackButton {...props} accessibilityLabel={t(BACK_LABEL)} /> : null,
};
