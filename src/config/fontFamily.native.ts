import type { TextStyle } from 'react-native';

/** The app's type family: on the phone, the system's own, which carries the Indian scripts. */
export const FONT: Pick<TextStyle, 'fontFamily'> = {};
