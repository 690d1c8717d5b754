// Collects the app's messages into the catalogues of src/i18n/catalogues/: every English text
// handed to `t(...)` or `tAround(...)` or marked with `msg(...)` in src/ (tests left out). English entries read as their key; a message new to a
// language is added to it empty (drawn in English until translated, and the catalogue test
// fails on it); messages no longer used are dropped. A message given a `count` gets one entry per
// plural form of each language, as the language's plural rules name them.
// A text given a `context` (`t('Home', { context: 'address' })`, one English word with two
// meanings) is its own message, "Home_address", whose English is the text.
//
//   npm run i18n:extract            write the catalogues
//   npm run i18n:extract -- --check exit 1 when a catalogue is out of date
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import { APP_LANGUAGES } from '../src/i18n/languages';

const ROOT = join(__dirname, '..');
const SRC = join(ROOT, 'src');
const CATALOGUES = join(SRC, 'i18n', 'catalogues');
/**
 * The English the first screen's bundle carries: only the entries that read otherwise than their
 * key (plural forms, texts given a context); any other English text is its own key.
 */
const ENGLISH_FORMS = join(SRC, 'i18n', 'englishForms.json');

/** Writes `text` to `path` unless it holds it already; whether it was out of date. */
function written(path: string, text: string, check: boolean): boolean {
  const before = readFileSync(path, { encoding: 'utf8', flag: 'a+' });
  if (before === text) return false;
  if (!check) writeFileSync(path, text);
  return true;
}

/**
 * One message: its English `text`, and its `key` in the catalogues: the text itself, or
 * "text_context" for a text given a `context` (one English word with two meanings).
 */
export type Message = { text: string; key: string; plural: boolean; where: string };

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const literalText = (node: ts.Node | undefined): string | undefined =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
    ? node.text
    : undefined;

/** The literal `context` of a call's options, if any. */
const contextOf = (node: ts.Node | undefined): string | undefined => {
  if (!node || !ts.isObjectLiteralExpression(node)) return undefined;
  for (const p of node.properties) {
    if (ts.isPropertyAssignment(p) && ts.isIdentifier(p.name) && p.name.text === 'context') {
      return literalText(p.initializer);
    }
  }
  return undefined;
};

const hasCount = (node: ts.Node | undefined): boolean =>
  !!node &&
  ts.isObjectLiteralExpression(node) &&
  node.properties.some(
    (p) => p.name !== undefined && ts.isIdentifier(p.name) && p.name.text === 'count',
  );

function messagesOf(file: string): Message[] {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  // Other translators named `t` exist (the backend's translation of shown texts): only a file
  // that imports the app's translator holds its messages.
  const usesTranslator = source.statements.some(
    (s) =>
      ts.isImportDeclaration(s) &&
      ts.isStringLiteral(s.moduleSpecifier) &&
      /(^|\/)(i18n|useT)$/.test(s.moduleSpecifier.text),
  );
  if (!usesTranslator) return [];
  const found: Message[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isIdentifier(callee)
        ? callee.text
        : ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : undefined;
      const text = literalText(node.arguments[0]);
      if ((name === 't' || name === 'msg' || name === 'tAround') && text !== undefined) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        const context = name === 't' ? contextOf(node.arguments[1]) : undefined;
        found.push({
          text,
          key: context ? `${text}_${context}` : text,
          plural: name === 't' && hasCount(node.arguments[1]),
          where: `${relative(ROOT, file)}:${line + 1}`,
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Every message of the app's source, by its English text. */
export function allMessages(): Map<string, Message> {
  const messages = new Map<string, Message>();
  for (const m of sourceFiles(SRC).flatMap(messagesOf)) {
    const known = messages.get(m.key);
    messages.set(m.key, known ? { ...known, plural: known.plural || m.plural } : m);
  }
  return messages;
}

/** The keys a message has in a language: itself, or one per plural form ("…_one", "…_other"). */
function keysOf(message: Message, tag: string): string[] {
  if (!message.plural) return [message.key];
  const forms = new Intl.PluralRules(tag).resolvedOptions().pluralCategories;
  return forms.map((form) => `${message.key}_${form}`);
}

function main(): void {
  const check = process.argv.includes('--check');
  const messages = allMessages();
  let stale = false;
  for (const language of APP_LANGUAGES) {
    const path = join(CATALOGUES, `${language.code}.json`);
    const before = readFileSync(path, 'utf8');
    const old = JSON.parse(before) as Record<string, string>;
    const next: Record<string, string> = {};
    for (const message of [...messages.values()].sort((a, b) => a.key.localeCompare(b.key))) {
      for (const key of keysOf(message, language.tag)) {
        next[key] = old[key] ?? (language.code === 'en' && !message.plural ? message.text : '');
      }
    }
    const after = `${JSON.stringify(next, null, 2)}\n`;
    const untranslated = Object.values(next).filter((v) => v === '').length;
    const dropped = Object.keys(old).filter((k) => !(k in next));
    console.log(
      `${language.code}: ${Object.keys(next).length} entries, ${untranslated} untranslated` +
        (dropped.length > 0 ? `, dropped: ${dropped.join(' | ')}` : ''),
    );
    if (after !== before) {
      stale = true;
      if (!check) writeFileSync(path, after);
    }
    if (language.code === 'en') {
      const forms = Object.fromEntries(Object.entries(next).filter(([key, text]) => key !== text));
      stale = written(ENGLISH_FORMS, `${JSON.stringify(forms, null, 2)}\n`, check) || stale;
    }
  }
  if (check && stale) {
    console.error('The catalogues are out of date: run npm run i18n:extract');
    process.exit(1);
  }
}

// Run as a script, not when a test reads the messages.
if (require.main === module) main();
