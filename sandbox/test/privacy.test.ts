/*
 * Compares the colours, spacing, radii and fonts of the privacy page with the app's own constants,
 * so that a change to one side alone fails here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { WEB_FONT_STACK, WEB_FONT_STYLESHEET } from '../../src/config/fonts';
import { COLORS, RADIUS, SPACING } from '../../src/config/theme';
import { PRIVACY_PAGE_LOOK } from '../privacy';

test("the privacy page keeps the app's look", () => {
  // The loop follows the page's own names, so the page may use part of the palette, but a name the
  // app lacks compares with undefined and fails.
  for (const [name, value] of Object.entries(PRIVACY_PAGE_LOOK.colors)) {
    assert.equal(value, COLORS[name as keyof typeof COLORS], `colour ${name}`);
  }
  for (const [name, value] of Object.entries(PRIVACY_PAGE_LOOK.spacing)) {
    assert.equal(value, SPACING[name as keyof typeof SPACING], `spacing ${name}`);
  }
  for (const [name, value] of Object.entries(PRIVACY_PAGE_LOOK.radius)) {
    assert.equal(value, RADIUS[name as keyof typeof RADIUS], `radius ${name}`);
  }
  assert.equal(PRIVACY_PAGE_LOOK.fontStack, WEB_FONT_STACK);
  assert.equal(PRIVACY_PAGE_LOOK.fontStylesheet, WEB_FONT_STYLESHEET);
});
