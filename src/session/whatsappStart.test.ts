/*
 * Checks the link builder directly, then the path taken when no business number is configured,
 * once for each screen's set of messages. On that path a single alert is shown and no link is
 * opened.
 */
import { showAlert } from '../platform/alert';
import { links } from '../platform/links';
import {
  continueWithWhatsApp,
  LOGIN_WHATSAPP_MESSAGES,
  REGISTER_WHATSAPP_MESSAGES,
  whatsappRegisterLink,
} from './whatsappStart';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/links', () => ({ links: { openURL: jest.fn() } }));
jest.mock('../config/appConfig', () => ({ APP_CONFIG: { whatsappBusinessNumber: '' } }));

describe('WhatsApp start', () => {
  // The plus sign, the space and the hyphen are dropped, while the country code stays in front.
  it('builds the click-to-chat link from the digits of the number', () => {
    expect(whatsappRegisterLink('+91 99999-00000')).toBe(
      'https://wa.me/919999900000?text=REGISTER',
    );
  });

  // The title is the same for both screens; just the body differs, sign-in against sign-up.
  it.each([
    [
      'Login',
      LOGIN_WHATSAPP_MESSAGES,
      'WhatsApp sign-in isn’t configured yet — please use email below.',
    ],
    [
      'Register',
      REGISTER_WHATSAPP_MESSAGES,
      'WhatsApp sign-up isn’t configured yet — please use email below.',
    ],
  ])('%s without a configured number only says "Not available"', async (_s, messages, text) => {
    await continueWithWhatsApp(messages);
    expect(showAlert).toHaveBeenCalledWith('Not available', text, [{ text: 'OK' }]);
    expect(links.openURL).not.toHaveBeenCalled();
  });
});
