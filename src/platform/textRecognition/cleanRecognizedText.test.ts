import { cleanRecognizedText, isReadableLine } from './cleanRecognizedText';
import { confidentText, MIN_LINE_CONFIDENCE } from './tesseractRecognizer';

describe('cleanRecognizedText', () => {
  it('keeps list lines and drops the noise of a photographed page', () => {
    const raw = [
      '| Shopping |',
      '  ~ = _ ',
      '- 2 kg  rice',
      '',
      '* Eggs x 12 |',
      "3) Milk (toned)'",
      '.,;:',
      'i',
      '• sugar\r',
      '500 ml',
    ].join('\n');
    expect(cleanRecognizedText(raw)).toBe(
      ['Shopping', '- 2 kg rice', '* Eggs x 12', '3) Milk (toned)', '• sugar', '500 ml'].join('\n'),
    );
  });

  it('gives empty text for a page with nothing readable', () => {
    expect(cleanRecognizedText('~~ |\n\n=/=\n. .')).toBe('');
    expect(cleanRecognizedText('')).toBe('');
  });

  it.each([
    ['Rice', true],
    ['2kg', true],
    ['ok', true],
    ['a1', false],
    ['%$#@ab', false],
    ['1234', false],
    ['', false],
  ])('%j readable: %s', (line, readable) => {
    expect(isReadableLine(line)).toBe(readable);
  });
});

describe('confidentText', () => {
  const line = (text: string, confidence: number) => ({ text: `${text}\n`, confidence });
  const page = (lines: { text: string; confidence: number }[]) =>
    ({ text: 'whole page', blocks: [{ paragraphs: [{ lines }] }] }) as Parameters<
      typeof confidentText
    >[0];

  it('drops the lines the recogniser is unsure of', () => {
    const text = confidentText(
      page([
        line('Rice', 91),
        line('#%e', MIN_LINE_CONFIDENCE - 1),
        line('Milk', MIN_LINE_CONFIDENCE),
      ]),
    );
    expect(text).toBe('Rice\nMilk');
  });

  it('falls back to the plain text when no layout came back', () => {
    expect(confidentText({ text: 'Rice\nMilk', blocks: null })).toBe('Rice\nMilk');
  });
});
