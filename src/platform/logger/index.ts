// The one logger: platform console with an area prefix. Never pass tokens, passwords,
// card numbers or signatures here.
export type Logger = {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
};

export function createLogger(area?: string): Logger {
  const prefix = area ? [`[${area}]`] : [];
  return {
    info: (...args) => console.info(...prefix, ...args),
    warn: (...args) => console.warn(...prefix, ...args),
    error: (...args) => console.error(...prefix, ...args),
  };
}

export const log = createLogger();
