/*
 * Checks the default-constraint lookup, the backend URLs and the origin rules that `settings`
 * applies to a host.
 */
import { APP_CONFIG, AppConfig } from './appConfig';
import { resolveBackendOrigin } from './settings';

describe('AppConfig', () => {
  it('gives the payment constraints with methods in the order card, upi, wallet', () => {
    expect(AppConfig.getDefaultConstraints('payment').allowedPaymentMethods).toEqual([
      'card',
      'upi',
      'wallet',
    ]);
    expect(AppConfig.getDefaultAgent()).toEqual({ id: 'AGNT-TINDORA', name: 'Tindora' });
  });

  // `toString` exists on every plain object, so it passes only if the lookup ignores inherited
  // names; `CART` shows that case counts.
  it.each(['refund', 'toString', '', 'CART'])('gives no constraints for %p', (type) => {
    expect(AppConfig.getDefaultConstraints(type)).toBeUndefined();
  });

  it('builds both backend URLs on one origin', () => {
    expect(APP_CONFIG.backendUrl.endsWith('/api')).toBe(true);
    expect(APP_CONFIG.mandateServiceUrl.endsWith('/mandate/api')).toBe(true);
  });
});

describe('resolveBackendOrigin', () => {
  // An empty host takes the page's origin, then the local default; any other host gets https,
  // except a loopback one not written with `https:`, which gets http.
  it.each([
    ['', 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['', undefined, 'http://127.0.0.1:8787'],
    ['api.tindora.in', undefined, 'https://api.tindora.in'],
    ['http://api.tindora.in', undefined, 'https://api.tindora.in'],
    ['127.0.0.1:8787', 'https://x.in', 'http://127.0.0.1:8787'],
    ['localhost:3000/', undefined, 'http://localhost:3000'],
    ['https://localhost:8443', undefined, 'https://localhost:8443'],
  ])('host %p on page %p gives %p', (host, page, expected) => {
    expect(resolveBackendOrigin(host, page)).toBe(expected);
  });
});
