// Inputs kept for the app-parser checks of appParsers.ts, tried on every test run: what the fuzzer
// finds breaking a parser's promise goes here, beside the hostile inputs the parsers already guard
// against (each row says which guard it holds to).
export type ParserRegressionRow = { target: string; input: unknown; found: string };

export const PARSER_REGRESSIONS: ParserRegressionRow[] = [
  {
    target: 'parseTindoraLink',
    input: { url: 'tindora://list?token=%E0%A4' },
    found: 'an escape that does not decode gives null, not a URIError',
  },
  {
    target: 'parseTindoraLink',
    input: {
      url: 'https://x.in/app/join?__proto__=a&constructor=b',
      path: 'join',
      // Parsed, so "__proto__" is a member and not the prototype.
      params: JSON.parse('{"__proto__":"a","constructor":"b"}') as unknown,
    },
    found: 'built-in names as parameter names are plain names',
  },
  {
    target: 'parseShoppingListText',
    input: '2kg (organic) rice\n\uD800\n(\n- Rice\n• ATTA x2',
    found: 'a lone surrogate, an unclosed bracket and a name repeated in another case',
  },
  {
    target: 'correctVoiceTranscript',
    input: '2 kg aata\t\n 500  gm chaawal ',
    found: 'corrections next to quantities keep every gap as spoken',
  },
  {
    target: 'readAnswer shoppingListsAnswerSchema',
    input: JSON.parse(
      '{"__proto__":{"lists":1},"lists":[{"id":"l1","__proto__":null}]}',
    ) as unknown,
    found: 'an answer carrying "__proto__" members is read or refused as an ApiError',
  },
];
