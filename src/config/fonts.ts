// The app's one type family on the web: Noto Sans for Latin text, and the Noto faces of the
// Indian scripts the app speaks, served from our own origin. Each face is declared with the
// characters it covers, so the browser fetches a script's files only when its text is shown.

/** One family of faces: its name, the package its files come from, and the subsets served. */
export type FontFamilySource = { family: string; fontsourcePackage: string; subsets: string[] };

export const WEB_FONT_SOURCES: readonly FontFamilySource[] = [
  { family: 'Noto Sans', fontsourcePackage: 'noto-sans', subsets: ['latin', 'latin-ext'] },
  {
    family: 'Noto Sans Devanagari',
    fontsourcePackage: 'noto-sans-devanagari',
    subsets: ['devanagari'],
  },
  { family: 'Noto Sans Tamil', fontsourcePackage: 'noto-sans-tamil', subsets: ['tamil'] },
  { family: 'Noto Sans Telugu', fontsourcePackage: 'noto-sans-telugu', subsets: ['telugu'] },
  { family: 'Noto Sans Kannada', fontsourcePackage: 'noto-sans-kannada', subsets: ['kannada'] },
];

/** The weights the app's texts use (TYPOGRAPHY and the screens' own styles). */
export const WEB_FONT_WEIGHTS = [400, 500, 600, 700, 800] as const;

/** The families in the order the browser tries them for each character, then any sans-serif. */
export const WEB_FONT_STACK = [...WEB_FONT_SOURCES.map((s) => `"${s.family}"`), 'sans-serif'].join(
  ', ',
);

/** Where the web build keeps the font files and their stylesheet. */
export const WEB_FONT_DIR = 'fonts';
export const WEB_FONT_STYLESHEET = `${WEB_FONT_DIR}/fonts.css`;
