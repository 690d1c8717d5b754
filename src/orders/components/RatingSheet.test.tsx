/*
 * These tests render the rating sheet with fixed forms and read it back through its accessibility
 * labels. The first works out contrast ratios from the drawn star colours; the second switches the
 * app's language while the sheet is mounted and looks for the new texts.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { COLORS } from '../../config/theme';
import { switchLanguage } from '../../i18n/catalogueLoaders';
import { i18n } from '../../i18n/i18n';
import { RatingSheet } from './RatingSheet';

/** WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Each channel is the two hex digits at offset 1, 3 or 5, scaled to 0–1. Another colour format
    // would give NaN, which fails the ratio check.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // The lighter colour goes on top, so argument order does not matter: black and white give 1.05 /
  // 0.05 = 21 either way.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const starColour = (label: string): string => {
  const star = screen.getByLabelText(label).findByProps({ children: '★' });
  return String(StyleSheet.flatten(star.props.style).color);
};

it('draws the stars not chosen so they can be seen on the sheet, apart from the chosen ones', () => {
  render(
    <RatingSheet
      form={{ orderRating: 2, shopRating: 0, comment: '' }}
      loading={false}
      saving={false}
      onChange={jest.fn()}
      onSubmit={jest.fn()}
      onClose={jest.fn()}
    />,
  );
  // With a rating of 2, star 2 is the last one filled and star 3 the first one empty.
  const chosen = starColour('Order & delivery experience 2 stars');
  const unchosen = starColour('Order & delivery experience 3 stars');
  expect(chosen).toBe(COLORS.warning);
  expect(unchosen).not.toBe(chosen);
  // Graphical controls need 3:1 against what they sit on: the sheet and the page behind it.
  for (const background of [COLORS.card, COLORS.bg]) {
    expect(contrast(unchosen, background)).toBeGreaterThanOrEqual(3);
  }
  expect(starColour('The shop 5 stars')).toBe(unchosen);
});

it('redraws in the language switched to while open, its star labels in that language', async () => {
  render(
    <RatingSheet
      form={{ orderRating: 0, shopRating: 0, comment: '' }}
      loading={false}
      saving={false}
      onChange={jest.fn()}
      onSubmit={jest.fn()}
      onClose={jest.fn()}
    />,
  );
  expect(screen.getByLabelText('The shop 1 star')).toBeTruthy();
  try {
    await act(() => switchLanguage('hi'));
    expect(screen.getByText('अपने ऑर्डर को रेट करें')).toBeTruthy();
    expect(screen.getByLabelText('दुकान 1 स्टार')).toBeTruthy();
    expect(screen.getByLabelText('दुकान: 5 में से 0')).toBeTruthy();
  } finally {
    // The language is shared by the whole module, so it is put back even when an assertion fails;
    // tests that look up English labels depend on it.
    await act(() => i18n.changeLanguage('en'));
  }
});
