/*
 * Builds the calls for raising an issue on an order and following it to its close. A factory binds
 * them to a given API client through one answer reader, and each call hands that reader a schema,
 * a path and, for posts, a body. Calls that change an issue accept an optional key, which
 * `keyedBody` joins to the body. Those answers are typed `unknown`, so a caller must check them
 * before using any member.
 */
import {
  compact,
  type Issue,
  type IssueCategories,
  issueCategoriesSchema,
  type IssueRating,
  issuesAnswerSchema,
  issueSchema,
  type RaiseIssueRequest,
  unreadAnswer,
  uploadedPhotoSchema,
} from '../api';
import { type ApiClient, apiClient, seg } from '../core/apiClient';
import { answerReader } from './answerReader';
import { keyedBody, type KeyOption } from './keyedBody';

/**
 * The id is encoded as a single path segment, while `rest` is appended as given and must bring its
 * own leading slash: id 42 with '/close' gives '/ondc/issues/42/close'.
 */
const issue = (issueId: string | number, rest = '') => `/ondc/issues/${seg(issueId)}${rest}`;

export function createOndcIssueService(api: ApiClient) {
  const call = answerReader(api);
  return {
    // The image travels as a base64 string inside the JSON body, not as a multipart form.
    uploadPhoto: (imageBase64: string, contentType: string): Promise<{ url: string }> =>
      call.post(uploadedPhotoSchema, '/ondc/issues/photo', { imageBase64, contentType }),

    raise: (request: RaiseIssueRequest, key?: KeyOption): Promise<unknown> =>
      call.post(unreadAnswer, '/ondc/issues', ...keyedBody(compact(request), key)),

    categories: (): Promise<IssueCategories> =>
      call.get(issueCategoriesSchema, '/ondc/issues/categories'),

    list: (): Promise<Issue[]> => call.get(issuesAnswerSchema, '/ondc/issues'),

    get: (issueId: string | number): Promise<Issue> => call.get(issueSchema, issue(issueId)),

    // `key` comes after the optional `shortDesc`, so a caller with a key but no description has to
    // pass `undefined` in between.
    escalate: (
      issueId: string | number,
      complainantName: string,
      complainantPhone: string,
      shortDesc?: string,
      key?: KeyOption,
    ): Promise<unknown> =>
      call.post(
        unreadAnswer,
        issue(issueId, '/escalate'),
        ...keyedBody(compact({ complainantName, complainantPhone, shortDesc }), key),
      ),

    provideInfo: (
      issueId: string | number,
      shortDesc?: string,
      key?: KeyOption,
    ): Promise<unknown> =>
      call.post(unreadAnswer, issue(issueId, '/info'), ...keyedBody(compact({ shortDesc }), key)),

    // Acceptance and refusal share this one call, and `accepted` decides which it is. All members
    // are required, so the body skips `compact`.
    respondToResolution: (
      issueId: string | number,
      resolutionId: string,
      accepted: boolean,
      complainantName: string,
      complainantPhone: string,
      key?: KeyOption,
    ): Promise<unknown> =>
      call.post(
        unreadAnswer,
        issue(issueId, '/resolution'),
        ...keyedBody({ resolutionId, accepted, complainantName, complainantPhone }, key),
      ),

    close: (
      issueId: string | number,
      rating: IssueRating,
      complainantName: string,
      complainantPhone: string,
      shortDesc?: string,
      key?: KeyOption,
    ): Promise<unknown> =>
      call.post(
        unreadAnswer,
        issue(issueId, '/close'),
        ...keyedBody(compact({ rating, complainantName, complainantPhone, shortDesc }), key),
      ),
  };
}

/**
 * The instance bound to the app's shared client; the factory above takes any other `ApiClient`.
 */
export const ondcIssueService = createOndcIssueService(apiClient);
