/*
 * Starts a WhatsApp conversation with the configured business number, or tells the user why it
 * can't. The calling screen passes its own pair of messages, so one flow serves both sign-in and
 * sign-up.
 */
import { APP_CONFIG } from '../config/appConfig';
import { msg, t } from '../i18n/i18n';
import { showAlert } from '../platform/alert';
import { links } from '../platform/links';

export type WhatsAppMessages = { notConfigured: string; notInstalled: string };

/**
 * The texts are translated when an alert is shown, not here, so these constants hold untranslated
 * lines.
 */
export const LOGIN_WHATSAPP_MESSAGES: WhatsAppMessages = {
  notConfigured: msg('WhatsApp sign-in isn’t configured yet — please use email below.'),
  notInstalled: msg('Install WhatsApp to sign in with your phone number, or use email below.'),
};

export const REGISTER_WHATSAPP_MESSAGES: WhatsAppMessages = {
  notConfigured: msg('WhatsApp sign-up isn’t configured yet — please use email below.'),
  notInstalled: msg('Install WhatsApp to sign up with your phone number, or use email below.'),
};

/** WhatsApp's click-to-chat link to a number (digits only, country code first) with "REGISTER". */
export function whatsappRegisterLink(number: string): string {
  return `https://wa.me/${number.replace(/\D/g, '')}?text=${encodeURIComponent('REGISTER')}`;
}

/** Opens a chat with the business; the reply carries the sign-in link. */
export async function continueWithWhatsApp(messages: WhatsAppMessages): Promise<void> {
  const number = APP_CONFIG.whatsappBusinessNumber;
  // Returns before a link is built, since without a number it would name no recipient.
  if (!number) {
    showAlert(t('Not available'), t(messages.notConfigured), [{ text: t('OK') }]);
    return;
  }
  // The await matters: without it a rejected open would escape this catch and no alert would
  // appear.
  try {
    await links.openURL(whatsappRegisterLink(number));
  } catch {
    showAlert(t('WhatsApp not found'), t(messages.notInstalled), [{ text: t('OK') }]);
  }
}
