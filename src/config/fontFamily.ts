import type { TextStyle } from 'react-native';

import { WEB_FONT_STACK } from './fonts';

/** The app's type family, spread into every text style: on the web, the served Noto faces. */
export const FONT: Pick<TextStyle, 'fontFamily'> = { fontFamily: WEB_FONT_STACK };
