/*
 * Pins down the link grammar of `parseTindoraLink` with a table of URLs and results, then checks
 * one query name that would misbehave on an ordinary object.
 */
import { parseTindoraLink } from './parseTindoraLink';

describe('parseTindoraLink', () => {
  // The path stays encoded (`a%20b`) while names and values are decoded (`%41=%42` gives `A:
  // 'B'`). A repeated name keeps its last value, and a value ends at its second equals sign, so
  // `a=1=2=3` gives `1`. Pieces without a name are dropped. The match is anchored at the start,
  // which is why a leading space gives null.
  it.each<[string, { path: string; params: Record<string, string> } | null]>([
    ['tindora://whatsapp-login?token=abc', { path: 'whatsapp-login', params: { token: 'abc' } }],
    [
      'tindora://whatsapp-login?token=abc&next=lists%2F42',
      { path: 'whatsapp-login', params: { token: 'abc', next: 'lists/42' } },
    ],
    ['tindora://', { path: '', params: {} }],
    ['tindora://orders/7', { path: 'orders/7', params: {} }],
    ['tindora://a%20b?x=1', { path: 'a%20b', params: { x: '1' } }],
    [
      'https://shop.example.in/app/whatsapp-login?token=t1',
      { path: 'whatsapp-login', params: { token: 't1' } },
    ],
    ['https://any.host:8443/app/x/y?', { path: 'x/y', params: {} }],
    ['tindora://p?a=1&a=2', { path: 'p', params: { a: '2' } }],
    ['tindora://p?%41=%42', { path: 'p', params: { A: 'B' } }],
    ['tindora://p?a', { path: 'p', params: { a: '' } }],
    ['tindora://p?a=1=2=3', { path: 'p', params: { a: '1' } }],
    ['tindora://p?&&a=1&', { path: 'p', params: { a: '1' } }],
    ['tindora://p?=1&b=2', { path: 'p', params: { b: '2' } }],
    ['tindora://p?q=a+b', { path: 'p', params: { q: 'a+b' } }],
    ['tindora://p?q=x?y', { path: 'p', params: { q: 'x?y' } }],
    // not ours
    ['http://shop.example.in/app/whatsapp-login?token=t', null],
    ['https:///app/whatsapp-login?token=t', null],
    ['https://shop.example.in/whatsapp-login?token=t', null],
    ['https://shop.example.in/application/x', null],
    ['other://whatsapp-login?token=t', null],
    [' tindora://whatsapp-login?token=t', null],
    ['', null],
    // malformed percent escapes: ignored, never thrown
    ['tindora://whatsapp-login?token=%E0%A4%A', null],
    ['tindora://whatsapp-login?%zz=1', null],
    ['tindora://whatsapp-login?token=100%', null],
  ])('%j', (url, expected) => {
    // `toEqual` does not compare prototypes, so the prototype-less `params` can match a plain
    // literal.
    expect(parseTindoraLink(url)).toEqual(expected);
  });

  it('treats "__proto__" as an ordinary name', () => {
    const link = parseTindoraLink('tindora://p?__proto__=x&token=t');
    // On an ordinary object, assigning a string to this name is ignored, and reading it back would
    // give the prototype instead of `x`.
    expect(link?.params.__proto__).toBe('x');
    expect(link?.params.token).toBe('t');
  });
});
