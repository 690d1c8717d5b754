// Inputs the fuzzer once found answered with a 5xx, a throw or a refusal without a message, kept
// so they are tried on every test run. Tokens are filled in by the test ("demo" or none).
import type { FuzzInput } from './targets';

export type RegressionRow = Omit<FuzzInput, 'token'> & { signedIn: boolean; found: string };

export const REGRESSIONS: RegressionRow[] = [
  {
    found: 'a built-in name as target language answered 500',
    method: 'POST',
    url: '/api/voice/translate',
    signedIn: true,
    payload: '{"text":"rice","to":"constructor"}',
  },
  {
    found: 'a built-in name as agent id answered 500',
    method: 'POST',
    url: '/mandate/api/v1/mandates/draft',
    signedIn: true,
    payload: '{"userId":"{userId}","agentId":"toString","type":"cart","constraints":{}}',
  },
  {
    found: "an overlong path id answered 414 in the router's own body, without error.message",
    method: 'GET',
    url: `/mandate/api/v1/mandates/${'%C3%B1'.repeat(120)}`,
    signedIn: true,
  },
  {
    found: 'an id of 101 characters answered 414 without error.message',
    method: 'POST',
    url: `/api/lists/${'a'.repeat(101)}/items`,
    signedIn: true,
    payload: '{"itemName":"Rice"}',
  },
];
