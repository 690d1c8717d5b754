import { COLORS } from '../../config/theme';
import { issueStatusColor, issueStatusLabel } from './index';

describe('issue status label and colour', () => {
  it.each<[string, string, string]>([
    ['OPEN', 'Open, waiting for the seller', COLORS.warning],
    ['PROCESSING', 'The seller is working on it', COLORS.info],
    ['RESOLVED', 'Resolved', COLORS.success],
    ['CLOSED', 'Closed', COLORS.textMuted],
    // Statuses outside the four show as they come, in the muted colour.
    ['ESCALATED', 'ESCALATED', COLORS.textMuted],
    ['open', 'open', COLORS.textMuted],
    ['', '', COLORS.textMuted],
    // Names of a plain object's prototype are statuses like any other.
    ['toString', 'toString', COLORS.textMuted],
    ['constructor', 'constructor', COLORS.textMuted],
    ['__proto__', '__proto__', COLORS.textMuted],
    ['hasOwnProperty', 'hasOwnProperty', COLORS.textMuted],
  ])('%j', (status, label, colour) => {
    expect(issueStatusLabel(status)).toBe(label);
    expect(issueStatusColor(status)).toBe(colour);
  });
});
