// Messages whose English text stands in a table of another layer (the business record, the
// navigation's titles and tab labels, the voice languages' English names, the mandate store's
// signing prompt): named here for
// extraction, and checked against those tables by the catalogue test, so that a changed title
// cannot slip past the catalogues.
import { msg } from './i18n';

export const NAMED_MESSAGES: readonly string[] = [
  // BUSINESS.tagline
  msg('Groceries & medicines from your local shops'),
  // ROUTE_TITLES and MAIN_TABS
  msg('About Tindora'),
  msg('Tindora'),
  msg('Look & Say'),
  msg('Product'),
  msg('Orders'),
  msg('Report an Issue'),
  msg('Cart'),
  msg('My Lists'),
  msg('New List'),
  msg('List'),
  msg('Profile'),
  msg('Delivery Addresses'),
  msg('Payment Methods'),
  msg('Payment Mandate'),
  msg('Monthly orders'),
  msg('Mandates'),
  msg('Home'),
  // The English names of VOICE_LANGUAGES, as the voice language chip shows them
  msg('English'),
  msg('Hindi'),
  msg('Tamil'),
  msg('Telugu'),
  msg('Kannada'),
  // SIGNING_PROMPT of the mandate store, shown by the device's confirmation
  msg('Authorize this mandate with your device'),
  // NETWORK_ERROR_MESSAGE and OFFLINE_MESSAGE of the HTTP layer
  msg('Network error. Please check your connection and try again.'),
  msg("You're offline. Connect to the internet and try again."),
];
