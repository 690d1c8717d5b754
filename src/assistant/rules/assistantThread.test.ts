/*
 * Exercises the thread rules as pure functions on plain data. The first group follows messages
 * into a thread: numbering, the text drawn for each, and the photo that goes along. The second
 * reads one deliberately mixed reply into cards, hand-off, message and cart count, checking that
 * badly typed members are dropped instead of shown. The app language is shared state, so the one
 * test that switches it must switch it back.
 */
import type { AssistantReply } from '../../api';
import { switchLanguage } from '../../i18n/catalogueLoaders';
import { WELCOME_TEXT } from './assistantTexts';
import {
  attachmentOf,
  cardsOf,
  cartCountOf,
  FIRST_THREAD,
  handoffOf,
  replyMessage,
  shownText,
  userMessage,
  withMessage,
} from './assistantThread';

describe('the thread', () => {
  it('starts with the welcome as message 0 and numbers each added message in order', () => {
    expect(FIRST_THREAD).toEqual([{ id: 0, role: 'assistant', text: WELCOME_TEXT }]);
    // Each id is the last one plus 1, so 0 leads to 1 and then 2. A new array is returned each
    // time, which keeps the shared FIRST_THREAD at one message for the later tests.
    let thread = withMessage(FIRST_THREAD, { role: 'user', text: 'add milk' });
    thread = withMessage(thread, { role: 'assistant', text: 'Added.' });
    expect(thread.map((m) => [m.id, m.role, m.text])).toEqual([
      [0, 'assistant', WELCOME_TEXT],
      [1, 'user', 'add milk'],
      [2, 'assistant', 'Added.'],
    ]);
  });

  it('draws the welcome in the app language and every other text as it was added', async () => {
    // "Photo" is also a translatable text, so it would change in Hindi if user messages were
    // looked up again when drawn. It has to stay as it was added.
    const thread = withMessage(FIRST_THREAD, { role: 'user', text: 'Photo' });
    await switchLanguage('hi');
    try {
      expect(thread.map(shownText)).toEqual([expect.stringMatching(/^मुझे कोई चीज़ दिखाकर/), 'Photo']);
    } finally {
      // Runs even when the expectation fails; otherwise the English texts expected by later tests
      // would come out in Hindi.
      await switchLanguage('en');
    }
    expect(shownText(thread[0]!)).toBe(WELCOME_TEXT);
  });

  it('shows a photo without words as "Photo", with its thumbnail', () => {
    const photo = { uri: 'file:///p.jpg', base64: 'AAA', mimeType: 'image/jpeg' as const };
    expect(userMessage('', photo)).toEqual({ role: 'user', text: 'Photo', imageUri: photo.uri });
    expect(userMessage('order this', null)).toEqual({ role: 'user', text: 'order this' });
  });

  // An attachment allows just two types, so whatever is not exactly "image/png" is labelled
  // "image/jpeg".
  it.each([
    ['a PNG', { uri: 'u', base64: 'b', mimeType: 'image/png' }, 'image/png'],
    ['a JPEG', { uri: 'u', base64: 'b', mimeType: 'image/jpeg' }, 'image/jpeg'],
    ['a HEIC', { uri: 'u', base64: 'b', mimeType: 'image/heic' }, 'image/jpeg'],
    ['an untyped picture', { uri: 'u', base64: 'b' }, 'image/jpeg'],
  ])('attaches %s as %s', (_case, photo, mimeType) => {
    expect(attachmentOf(photo)).toEqual({ uri: 'u', base64: 'b', mimeType });
  });

  // An empty location counts as missing, the same as an absent one.
  it.each([
    ['no picture', null],
    ['no Base64 data', { uri: 'u' }],
    ['no location', { uri: '', base64: 'b' }],
  ])('attaches nothing for %s', (_case, photo) => {
    expect(attachmentOf(photo)).toBeNull();
  });
});

describe('reading a reply', () => {
  // The third card has a wrong type in each member but the subtitle, which is empty. Title and
  // status become empty strings, while the price "12" is dropped and not parsed into a number.
  const reply: AssistantReply = {
    speech: 'I can see these.',
    cards: [
      { kind: 'medicine', title: 'Paracetamol 650mg', status: 'staged', price: 45.5 },
      { kind: 'grocery', title: 'Amul Butter', subtitle: 'Annapurna', status: 'added' },
      { title: 42, status: null, price: '12', subtitle: '' },
    ],
    handoff: { listId: 'lst_1', total: 315 },
    cart: { count: 3 },
  };

  it('draws medicine cards with the kit icon and any other kind with a basket', () => {
    expect(cardsOf(reply)).toEqual([
      { icon: 'medicine', title: 'Paracetamol 650mg', status: 'staged', price: 45.5 },
      { icon: 'basket', title: 'Amul Butter', subtitle: 'Annapurna', status: 'added' },
      { icon: 'basket', title: '', status: '' },
    ]);
    // An empty list gives undefined, so a message built from it has no `cards` member at all.
    expect(cardsOf({ cards: [] })).toBeUndefined();
  });

  it('takes a hand-off only with a list and a total', () => {
    expect(handoffOf(reply)).toEqual({ listId: 'lst_1', total: 315 });
    expect(handoffOf({ handoff: { listId: 'lst_1' } })).toBeUndefined();
    expect(handoffOf({ handoff: { total: 10 } })).toBeUndefined();
  });

  it('puts the translated speech, cards and hand-off into one assistant message', () => {
    // The text is the second argument, not the reply's own English `speech`, because translation
    // happens before this call.
    expect(replyMessage(reply, 'मुझे ये दिख रहे हैं।')).toMatchObject({
      role: 'assistant',
      text: 'मुझे ये दिख रहे हैं।',
      handoff: { listId: 'lst_1', total: 315 },
      cards: expect.arrayContaining([expect.objectContaining({ title: 'Amul Butter' })]),
    });
    expect(replyMessage({ speech: 'Hi' }, 'Hi')).toEqual({ role: 'assistant', text: 'Hi' });
  });

  // A count of 0 is a real answer and replaces the 5. A missing count and -1 both keep the 5, the
  // latter because negative numbers are refused after the number check.
  it.each([
    [{ cart: { count: 3 } }, 3],
    [{ cart: { count: 0 } }, 0],
    [{}, 5],
    [{ cart: { count: -1 } }, 5],
  ])('cart count of %j after 5 is %i', (answer, count) => {
    expect(cartCountOf(answer, 5)).toBe(count);
  });
});
