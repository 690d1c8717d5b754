import type { TextStyle, ViewStyle } from 'react-native';

import { FONT } from './fontFamily';

export { FONT };

// Text and controls meet the 4.5:1 contrast of normal-size text on the backgrounds they sit on.
export const COLORS = {
  bg: '#F5FAF6',
  card: '#FFFFFF',
  border: '#E3EFE6',
  primary: '#15803D',
  primaryDark: '#14532D',
  primarySoft: '#EAF7EE',
  text: '#1F2937',
  textMuted: '#4B5563',
  textFaint: '#6B7280',
  danger: '#B91C1C',
  dangerSoft: '#FEF2F2',
  warning: '#B45309',
  warningSoft: '#FEF3C7',
  success: '#15803D',
  successSoft: '#DCFCE7',
  info: '#2563EB',
  infoSoft: '#EFF6FF',
  /** A rating star not chosen: 3:1 against the card and the page, as a control must be. */
  starEmpty: '#7C8A80',
  /** Text and marks on a filled control (primary, danger, WhatsApp). */
  onFill: '#FFFFFF',
  /** The outline of a danger button. */
  dangerBorder: '#FECACA',
  /** WhatsApp's dark green: white text on its light green is too faint to read. */
  whatsapp: '#075E54',
  /** A rating's star. */
  star: '#F59E0B',
  /** Behind the camera's picture while a code is scanned. */
  cameraBackdrop: '#000000',
} as const;

/** The icon colours of the Profile screen's menu rows. */
export const ACCENTS = {
  red: '#DC2626',
  blue: '#2563EB',
  violet: '#7C3AED',
  cyan: '#0891B2',
  orange: '#EA580C',
  slate: '#4B5563',
  teal: '#0F766E',
} as const;

/** The colours of the payment brands a saved method can name. */
export const BRAND_COLORS = {
  googlePay: '#4285F4',
  applePay: '#111827',
  samsungPay: '#1428A0',
  phonePe: '#5F259F',
  paytm: '#00BAF2',
} as const;

export const SPACING = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

export const RADIUS = { sm: 10, md: 14, lg: 16, pill: 999 } as const;

export const cardShadow: ViewStyle = { elevation: 2 };

export const TYPOGRAPHY = {
  h1: { ...FONT, fontSize: 22, fontWeight: '800', color: COLORS.text, letterSpacing: -0.3 },
  h2: { ...FONT, fontSize: 18, fontWeight: '700', color: COLORS.text },
  h3: { ...FONT, fontSize: 15.5, fontWeight: '700', color: COLORS.text },
  body: { ...FONT, fontSize: 14.5, fontWeight: '400', color: COLORS.text },
  bodyBold: { ...FONT, fontSize: 14.5, fontWeight: '600', color: COLORS.text },
  caption: { ...FONT, fontSize: 12.5, fontWeight: '500', color: COLORS.textMuted },
  label: { ...FONT, fontSize: 11, fontWeight: '700', color: COLORS.textMuted, letterSpacing: 0.6 },
  price: { ...FONT, fontSize: 16, fontWeight: '800', color: COLORS.primary },
} satisfies Record<string, TextStyle>;
