// The sandbox's log: Fastify's pino logger writing one structured line per request and per error,
// with request ids and without secrets, to where the `log` setting says.
import {
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

/** Something that takes the log's JSON lines, one per call (a test's capture, a file). */
export type LogSink = { write: (line: string) => void };

/**
 * "off": nothing; "json": pino's JSON lines on stdout; "pretty": one readable line per entry on
 * stdout (what `npm start` shows); or a sink that receives the JSON lines.
 */
export type LogSetting = 'off' | 'json' | 'pretty' | LogSink;

/** Members that may hold a secret wherever they appear in a logged object. */
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.authorization',
  '*.password',
  '*.token',
  '*.secret',
  '*.signature',
  '*.signatureData',
  '*.cardNumber',
  '*.cardCvv',
];

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** One JSON log line as a short readable line: time, level, request id, what happened. */
export function prettyLine(json: string): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json.trimEnd();
  }
  const time = new Date(typeof entry.time === 'number' ? entry.time : Date.now());
  const parts = [
    time.toISOString().slice(11, 19),
    (LEVELS[Number(entry.level)] ?? 'INFO').padEnd(5),
    typeof entry.reqId === 'string' ? entry.reqId : '',
  ];
  if (typeof entry.method === 'string') {
    parts.push(`${entry.method} ${String(entry.url)} → ${String(entry.statusCode)}`);
    if (typeof entry.ms === 'number') parts.push(`(${entry.ms} ms)`);
  } else {
    parts.push(String(entry.msg ?? ''));
  }
  const err = entry.err as { type?: string; code?: string; message?: string } | undefined;
  if (err) parts.push(`: ${[err.type, err.code, err.message].filter(Boolean).join(' ')}`);
  return parts.filter(Boolean).join(' ');
}

const prettySink: LogSink = {
  write: (line) => {
    process.stdout.write(`${prettyLine(line)}\n`);
  },
};

/** Fastify's logger options for a setting; the framework's own two lines per request are off. */
export function loggerOptions(
  setting: LogSetting,
  level: string,
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  if (setting === 'off') return { logger: false };
  const stream = setting === 'json' ? process.stdout : setting === 'pretty' ? prettySink : setting;
  return {
    logger: { level, redact: { paths: REDACTED, censor: '[redacted]' }, stream },
    logController: new LogController({ disableRequestLogging: true }),
  };
}

/**
 * The address as logged: the matched route's pattern ("/tracking/:code") rather than its values,
 * which can be codes that open a page; the path without its query for an unmatched one.
 */
function loggedUrl(request: FastifyRequest): string {
  return request.routeOptions.url ?? (request.url.split('?')[0] ?? '/').slice(0, 200);
}

/** One line per answered request: id, method, route, status and time taken. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const line = {
      method: request.method,
      url: loggedUrl(request),
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (reply.statusCode >= 500) request.log.error(line, 'request failed');
    else request.log.info(line, 'request');
  });
}
