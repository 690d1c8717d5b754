// Reporter of the node test runner for the terminal: one line per test (nested tests indented), a
// failure's error under its line, the files' own output, and the runner's closing counts.
import { inspect } from 'node:util';

const indent = (nesting) => '  '.repeat(nesting);

function errorText(error, nesting) {
  const cause = error?.cause ?? error;
  const text = cause instanceof Error ? (cause.stack ?? cause.message) : inspect(cause);
  return text
    .split('\n')
    .map((line) => `${indent(nesting + 1)}${line}`)
    .join('\n');
}

export default async function* report(source) {
  for await (const event of source) {
    const { data } = event;
    switch (event.type) {
      case 'test:pass':
        if (data.skip || data.todo) yield `${indent(data.nesting)}- ${data.name} (skipped)\n`;
        else
          yield `${indent(data.nesting)}✔ ${data.name} (${Math.round(data.details.duration_ms)} ms)\n`;
        break;
      case 'test:fail':
        yield `${indent(data.nesting)}✖ ${data.name}\n${errorText(data.details.error, data.nesting)}\n`;
        break;
      case 'test:stdout':
      case 'test:stderr':
        yield data.message;
        break;
      case 'test:diagnostic':
        if (data.nesting === 0) yield `ℹ ${data.message}\n`;
        break;
      default:
        break;
    }
  }
}
