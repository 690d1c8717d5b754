// The privacy page the app links to, in the app's look: its header, type family and colours, and
// a way back to the app. The backend keeps its own copy of that look (a test holds it to the
// app's tokens), so it imports nothing of the app but the contract.

/** The app's colours, spacing and corner radii that the page uses, and its web type family. */
export const PRIVACY_PAGE_LOOK = {
  colors: {
    bg: '#F5FAF6',
    card: '#FFFFFF',
    border: '#E3EFE6',
    primary: '#15803D',
    text: '#1F2937',
  },
  spacing: { xs: 4, sm: 8, md: 12, lg: 16, xl: 20 },
  radius: { sm: 10, md: 14 },
  fontStack:
    '"Noto Sans", "Noto Sans Devanagari", "Noto Sans Tamil", "Noto Sans Telugu", "Noto Sans Kannada", sans-serif',
  fontStylesheet: 'fonts/fonts.css',
} as const;

const { colors: COLORS, spacing: SPACING, radius: RADIUS } = PRIVACY_PAGE_LOOK;

const STYLE = `
body{margin:0;font-family:${PRIVACY_PAGE_LOOK.fontStack};background:${COLORS.bg};color:${COLORS.text};line-height:1.55}
header{background:${COLORS.primary};color:#fff;padding:${SPACING.md}px ${SPACING.lg}px;display:flex;align-items:center;gap:${SPACING.md}px}
header a{color:#fff;text-decoration:none;font-weight:700;display:inline-flex;align-items:center;gap:${SPACING.sm}px;padding:${SPACING.xs}px ${SPACING.sm}px;border-radius:${RADIUS.sm}px}
header a:focus-visible{outline:2px solid #fff;outline-offset:2px}
.mark{width:32px;height:32px;border-radius:${RADIUS.sm}px;background:#fff;color:${COLORS.primary};font-weight:800;display:inline-flex;align-items:center;justify-content:center}
main{max-width:42rem;margin:${SPACING.xl}px auto;padding:0 ${SPACING.lg}px}
article{background:${COLORS.card};border:1px solid ${COLORS.border};border-radius:${RADIUS.md}px;padding:${SPACING.xl}px}
h1{font-size:22px;font-weight:800;letter-spacing:-0.3px;margin:0 0 ${SPACING.md}px}
p{font-size:14.5px;margin:0 0 ${SPACING.md}px}
p:last-child{margin-bottom:0}
`;

export const PRIVACY_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tindora privacy notice</title>
<link rel="stylesheet" href="/${PRIVACY_PAGE_LOOK.fontStylesheet}">
<style>${STYLE}</style>
</head><body>
<header><a href="/"><span aria-hidden="true">←</span><span class="mark" aria-hidden="true">T</span>Back to Tindora</a></header>
<main><article>
<h1>Privacy notice</h1>
<p>Tindora keeps what it needs to deliver your orders: your name, e-mail address and phone number, your delivery
addresses, your shopping lists and orders, and the public half of your device's signing key.</p>
<p>Your private signing key never leaves your device. Passwords are stored only as salted hashes. Card numbers are
never stored; a saved card keeps only its last four digits.</p>
<p>Order details are shared with the shop that fulfils the order, through the ONDC network, and with nobody else.</p>
<p>To have your data removed, write to the support address shown in the app's About screen.</p>
</article></main>
</body></html>`;
