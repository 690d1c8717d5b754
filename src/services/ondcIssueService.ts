import { apiClient, compact, seg } from '../core/apiClient';

export type RaiseIssueRequest = {
  orderId: string;
  category: string;
  subCategory: string;
  shortDesc: string;
  longDesc?: string;
  images: string[];
  complainantName: string;
  complainantPhone: string;
};

const issue = (issueId: string | number, rest = '') => `/ondc/issues/${seg(issueId)}${rest}`;

export const ondcIssueService = {
  uploadPhoto: (imageBase64: string, contentType: string) =>
    apiClient.post<{ url: string }>('/ondc/issues/photo', { imageBase64, contentType }),

  raise: (request: RaiseIssueRequest) => apiClient.post<unknown>('/ondc/issues', compact(request)),

  categories: <T = unknown>() => apiClient.get<{ categories: T[] }>('/ondc/issues/categories'),

  list: <T = unknown>() => apiClient.get<T[]>('/ondc/issues'),

  get: <T = unknown>(issueId: string | number) => apiClient.get<T>(issue(issueId)),

  escalate: (
    issueId: string | number,
    complainantName: string,
    complainantPhone: string,
    shortDesc?: string,
  ) =>
    apiClient.post<unknown>(
      issue(issueId, '/escalate'),
      compact({ complainantName, complainantPhone, shortDesc }),
    ),

  provideInfo: (issueId: string | number, shortDesc?: string) =>
    apiClient.post<unknown>(issue(issueId, '/info'), compact({ shortDesc })),

  respondToResolution: (
    issueId: string | number,
    resolutionId: string,
    accepted: boolean,
    complainantName: string,
    complainantPhone: string,
  ) =>
    apiClient.post<unknown>(issue(issueId, '/resolution'), {
      resolutionId,
      accepted,
      complainantName,
      complainantPhone,
    }),

  close: (
    issueId: string | number,
    rating: string | number,
    complainantName: string,
    complainantPhone: string,
    shortDesc?: string,
  ) =>
    apiClient.post<unknown>(
      issue(issueId, '/close'),
      compact({ rating, complainantName, complainantPhone, shortDesc }),
    ),
};
