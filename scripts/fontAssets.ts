// Copies the app's Noto faces from node_modules into the web build and writes their stylesheet:
// one @font-face per family, subset and weight, each with the characters its file covers (from
// the package's own table), so the browser fetches only the files the text on screen needs. The
// page links the stylesheet from its head.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  WEB_FONT_DIR,
  WEB_FONT_SOURCES,
  WEB_FONT_STACK,
  WEB_FONT_STYLESHEET,
  WEB_FONT_WEIGHTS,
} from '../src/config/fonts';

const fontsource = path.resolve(__dirname, '..', 'node_modules', '@fontsource');

// React Native Web gives every text and text field the system stack in a class of its own; these
// rules, more specific than one class, give them the app's family instead, navigation's included.
const EVERY_TEXT = `html, body { font-family: ${WEB_FONT_STACK}; }
:root :is([dir], input, textarea, button, select) { font-family: ${WEB_FONT_STACK}; }
`;

/** The stylesheet's text and the font files it names, as [source, name in the build]. */
export function fontStylesheet(): { css: string; files: [string, string][] } {
  const faces: string[] = [];
  const files: [string, string][] = [];
  for (const { family, fontsourcePackage, subsets } of WEB_FONT_SOURCES) {
    const dir = path.join(fontsource, fontsourcePackage);
    const ranges = JSON.parse(readFileSync(path.join(dir, 'unicode.json'), 'utf8')) as Record<
      string,
      string
    >;
    for (const subset of subsets) {
      const range = ranges[subset];
      if (!range) throw new Error(`${fontsourcePackage} has no subset ${subset}`);
      for (const weight of WEB_FONT_WEIGHTS) {
        const name = `${fontsourcePackage}-${subset}-${weight}-normal.woff2`;
        files.push([path.join(dir, 'files', name), name]);
        faces.push(`@font-face {
  font-family: "${family}";
  font-style: normal;
  font-weight: ${weight};
  font-display: swap;
  src: url(./${name}) format("woff2");
  unicode-range: ${range};
}
`);
      }
    }
  }
  return { css: faces.join('') + EVERY_TEXT, files };
}

/** The link to the stylesheet, put into the page's head. */
export const STYLESHEET_LINK = `<link rel="stylesheet" href="/${WEB_FONT_STYLESHEET}" />`;

/**
 * Writes the stylesheet and the font files into `distDir`, links the stylesheet from its
 * index.html, and returns the written files' paths relative to `distDir`.
 */
export function copyFontAssets(distDir: string): string[] {
  const target = path.join(distDir, WEB_FONT_DIR);
  mkdirSync(target, { recursive: true });
  const { css, files } = fontStylesheet();
  for (const [from, name] of files) copyFileSync(from, path.join(target, name));
  writeFileSync(path.join(distDir, WEB_FONT_STYLESHEET), css);

  const index = path.join(distDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (!html.includes(STYLESHEET_LINK)) {
    if (!html.includes('</head>')) throw new Error('index.html has no head to link the fonts from');
    writeFileSync(index, html.replace('</head>', `${STYLESHEET_LINK}</head>`));
  }
  return [...files.map(([, name]) => path.join(WEB_FONT_DIR, name)), WEB_FONT_STYLESHEET];
}
