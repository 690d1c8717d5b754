import { CORRECTION_TARGETS, GROCERY_VOICE_VOCABULARY, KNOWN_WORDS } from './groceryVocabulary';
import { correctVoiceTranscript } from './transcriptCorrection';

describe('correctVoiceTranscript', () => {
  it.each([
    ['2 kg aata', '2 kg atta'],
    ['1 kg sugr', '1 kg sugar'],
    ['5 kg ris', '5 kg rice'],
    ['2 dozen egs', '2 dozen eggs'],
    ['1 kg onoin', '1 kg onion'],
    ['Aata 2kg', 'Atta 2kg'],
    ['buy aata', 'buy aata'],
    ['2 te', '2 te'],
    ['dal 2kg', 'dal 2kg'],
    ['2  kg   Besen.', '2  kg   Besan.'],
    ['2 pcs eggs', '2 peas eggs'],
    ['2 pcs aata', '2 peas aata'],
    ['2 kg. aata', '2 kg. aata'],
    ['2 Kg, aata', '2 Kg, atta'],
    // The word's own digits do not count: a neighbour must be the quantity.
    ['2aata, and more', '2aata, and more'],
    ['buy 2aata, 2 kg', 'buy 2atta, 2 kg'],
    ['two kg aata', 'two kg atta'],
    ['1.5 ltr milk', '1.5 ltr milk'],
    // Ties go to the earlier vocabulary entry: "tablety" is one step from "tablet" and "tablets".
    ['10 tablety', '10 tablet'],
    ['10 tablts', '10 tablets'],
    // Too far from any target, and a word without letters.
    ['3 xyzzy 42', '3 xyzzy 42'],
    ['', ''],
    ['  2 kg aata  ', '  2 kg atta  '],
  ])('%j → %j', (heard, corrected) => {
    expect(correctVoiceTranscript(heard)).toBe(corrected);
  });

  it('derives 55 single-word targets from the 58 vocabulary entries', () => {
    expect(GROCERY_VOICE_VOCABULARY).toHaveLength(58);
    expect(CORRECTION_TARGETS).toHaveLength(55);
    expect(KNOWN_WORDS.has('pcs')).toBe(false);
  });
});
