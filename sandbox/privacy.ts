// The privacy page the app links to.
export const PRIVACY_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tindora privacy notice</title>
<style>body{font-family:system-ui,sans-serif;max-width:42rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1f2937}</style>
</head><body>
<h1>Privacy notice</h1>
<p>Tindora keeps what it needs to deliver your orders: your name, e-mail address and phone number, your delivery
addresses, your shopping lists and orders, and the public half of your device's signing key.</p>
<p>Your private signing key never leaves your device. Passwords are stored only as salted hashes. Card numbers are
never stored; a saved card keeps only its last four digits.</p>
<p>Order details are shared with the shop that fulfils the order, through the ONDC network, and with nobody else.</p>
<p>To have your data removed, write to the support address shown in the app's About screen.</p>
</body></html>`;
