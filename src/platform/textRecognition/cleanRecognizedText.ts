// Tidies recogniser output before it is parsed as a shopping list. Pictures of paper give stray
// rulings, margins and specks that come out as lines like "|", "~ ="; those are dropped, and
// characters that are never part of an item are trimmed from line ends. Bullets ("-", "*", "•"),
// list numbers and brackets are kept: the list parser reads them.

const EDGE_JUNK = /^[\s|_~=<>[\]{}\\/'"`«»,;:!]+|[\s|_~=<>[\]{}\\/'"`«»,;:!]+$/g;

/** Lines with at least two letters where letters and digits are at least half the characters. */
export function isReadableLine(line: string): boolean {
  const visible = line.replace(/\s/g, '');
  if (visible.length === 0) return false;
  const letters = (visible.match(/[A-Za-z]/g) ?? []).length;
  const alphanumerics = (visible.match(/[A-Za-z0-9]/g) ?? []).length;
  return letters >= 2 && alphanumerics * 2 >= visible.length;
}

export function cleanRecognizedText(text: string): string {
  return text
    .split(/\r?\n|\r/)
    .map((line) => line.replace(/[\t\f\v ]+/g, ' ').replace(EDGE_JUNK, ''))
    .filter(isReadableLine)
    .join('\n');
}
