import { msg } from '../i18n/i18n';
import { useVoiceInput, type VoiceInput } from '../voice/useVoiceInput';

/**
 * Voice input into the search box. Each utterance is appended to the text that was in the box when
 * the run started; speaking never searches by itself. Only runs started here fill the box.
 */
export function useVoiceQuery(
  getQuery: () => string,
  setQuery: (text: string) => void,
  language: string,
): VoiceInput {
  return useVoiceInput({
    language,
    continuous: true,
    permissionMessage: msg('Allow microphone and speech recognition access to use voice search.'),
    getText: getQuery,
    setText: setQuery,
  });
}
