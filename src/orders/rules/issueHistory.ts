// Readings of an issue's action history: the seller's latest note, a summary for an alert, and
// whether the seller is waiting for the user.
import type { Issue, IssueAction } from '../../api';
import { t } from '../../i18n/i18n';
import { dateTimeText } from '../../ui/rules/dateText';
import { issueStatusLabel } from './issueStatus';

type Entry = Record<string, unknown>;

/** The action's record, or nothing for an empty entry (null, or not a record). */
function entryOf(action: IssueAction | null | undefined): Entry | undefined {
  return typeof action === 'object' && action !== null && !Array.isArray(action)
    ? (action as Entry)
    : undefined;
}

function entries(actions: Issue['actions']): Entry[] {
  if (!Array.isArray(actions)) return [];
  return actions.map(entryOf).filter((entry): entry is Entry => entry !== undefined);
}

function descriptorOf(entry: Entry): Entry {
  const { descriptor } = entry;
  return typeof descriptor === 'object' && descriptor !== null ? (descriptor as Entry) : {};
}

/** Present and not the empty text; a text of blanks is present (it still decides, below). */
function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The user's side: the complainant, or the network operator acting for the user. */
function isUsersSide(entry: Entry): boolean {
  return (
    entry.by === 'complainant' || entry.by === 'operator' || isFilled(entry.complainant_action)
  );
}

/** The note of one seller action: the first filled member decides, and blanks give none. */
function noteOf(entry: Entry): string | undefined {
  const descriptor = descriptorOf(entry);
  const candidates = [
    entry.short_desc,
    descriptor.short_desc,
    entry.shortDesc,
    entry.respondent_action,
    descriptor.code,
  ];
  const first = candidates.find(isFilled);
  if (typeof first !== 'string') return undefined;
  const note = first.trim();
  return note === '' ? undefined : note;
}

/** The latest note from the seller's side, trimmed, or nothing when the seller has said nothing. */
export function latestSellerNote(issue: Pick<Issue, 'actions'>): string | undefined {
  const sellers = entries(issue.actions).filter((entry) => !isUsersSide(entry));
  for (let index = sellers.length - 1; index >= 0; index -= 1) {
    const note = noteOf(sellers[index]);
    if (note !== undefined) return note;
  }
  return undefined;
}

/** Whether the last action is the seller's request for more information. */
export function isAwaitingInfo(issue: Pick<Issue, 'actions'>): boolean {
  const all = entries(issue.actions);
  const last = all[all.length - 1];
  return last !== undefined && descriptorOf(last).code === 'INFO_REQUESTED';
}

/** The id of the resolution the seller proposed, when there is one the user can answer. */
export function proposedResolutionId(issue: Pick<Issue, 'resolution'>): string | undefined {
  const { resolution } = issue;
  if (typeof resolution !== 'object' || resolution === null || Array.isArray(resolution)) {
    return undefined;
  }
  const { id } = resolution;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** Whether the seller has proposed a resolution: one with an id, or a non-empty sequence. */
export function hasProposedResolution(issue: Pick<Issue, 'resolution'>): boolean {
  const { resolution } = issue;
  if (Array.isArray(resolution)) return resolution.length > 0;
  return proposedResolutionId(issue) !== undefined;
}

/**
 * An issue as paragraphs for the status alert: its status, the seller's latest note, a proposed
 * resolution, and when it last changed (left out when the issue gives no time).
 */
export function describeIssue(
  issue: Pick<Issue, 'status' | 'actions' | 'resolution' | 'updatedAt'>,
  formatDateTime: (dateTime: string) => string = dateTimeText,
): string {
  const paragraphs = [t('Status: {{status}}', { status: issueStatusLabel(issue.status) })];
  const note = latestSellerNote(issue);
  if (note !== undefined) paragraphs.push(t('Latest from the seller: {{note}}', { note }));
  if (hasProposedResolution(issue)) {
    paragraphs.push(
      t('The seller has proposed a resolution. Open the issue to accept or reject it.'),
    );
  }
  if (typeof issue.updatedAt === 'string' && issue.updatedAt.trim() !== '') {
    paragraphs.push(t('Last updated {{when}}', { when: formatDateTime(issue.updatedAt) }));
  }
  return paragraphs.join('\n\n');
}
