// What an issue's status says to the user, and the colour its row gives it.
import { COLORS } from '../../config/theme';
import { msg, t } from '../../i18n/i18n';

export type IssueStatus = 'OPEN' | 'PROCESSING' | 'RESOLVED' | 'CLOSED';

export const ISSUE_STATUS_LABEL: Readonly<Record<IssueStatus, string>> = Object.freeze({
  OPEN: msg('Open, waiting for the seller'),
  PROCESSING: msg('The seller is working on it'),
  RESOLVED: msg('Resolved'),
  CLOSED: msg('Closed'),
});

/** The status word of an issue row: the code itself in English, a word in other languages. */
export const ISSUE_STATUS_WORD: Readonly<Record<IssueStatus, string>> = Object.freeze({
  OPEN: msg('OPEN'),
  PROCESSING: msg('PROCESSING'),
  RESOLVED: msg('RESOLVED'),
  CLOSED: msg('CLOSED'),
});

export const ISSUE_STATUS_COLOR: Readonly<Record<IssueStatus, string>> = Object.freeze({
  OPEN: COLORS.warning,
  PROCESSING: COLORS.info,
  RESOLVED: COLORS.success,
  CLOSED: COLORS.textMuted,
});

/** Only the four statuses themselves: "toString" or "constructor" must not reach the prototype. */
function isIssueStatus(status: unknown): status is IssueStatus {
  return (
    typeof status === 'string' && Object.prototype.hasOwnProperty.call(ISSUE_STATUS_LABEL, status)
  );
}

/** The status as a sentence in the app's language; a status outside the four is shown as it comes. */
export function issueStatusLabel(status: string): string {
  return isIssueStatus(status) ? t(ISSUE_STATUS_LABEL[status]) : status;
}

/** The status word of an issue row; a status outside the four is shown as it comes. */
export function issueStatusWord(status: string): string {
  return isIssueStatus(status) ? t(ISSUE_STATUS_WORD[status]) : status;
}

/** The colour of a status in an issue row; a status outside the four is muted. */
export function issueStatusColor(status: string): string {
  return isIssueStatus(status) ? ISSUE_STATUS_COLOR[status] : COLORS.textMuted;
}
