// Complaints under the network's issue and grievance scheme (IGM).
import { z } from 'zod';

import { listAnswer } from './answers';

/** One entry of an issue's history; every member is optional. */
export type IssueAction = {
  by?: string;
  complainant_action?: unknown;
  short_desc?: string;
  shortDesc?: string;
  [member: string]: unknown;
};

export type Issue = {
  id: string;
  orderId: string;
  /** "OPEN", "PROCESSING", "RESOLVED" or "CLOSED"; another value is shown as it comes. */
  status: string;
  shortDesc: string;
  category: string;
  subCategory?: string;
  /** Oldest first. */
  actions?: IssueAction[];
  /** A record with an `id` can be answered. */
  resolution?: Record<string, unknown> | unknown[];
  updatedAt: string;
  [member: string]: unknown;
};

export const issueSchema: z.ZodType<Issue> = z.looseObject({
  id: z.string(),
  orderId: z.string(),
  status: z.string(),
  shortDesc: z.string(),
  category: z.string(),
  subCategory: z.string().optional(),
  actions: z.array(z.looseObject({})).optional(),
  resolution: z.union([z.looseObject({}), z.array(z.unknown())]).optional(),
  updatedAt: z.string(),
});

export const issuesAnswerSchema = listAnswer(issueSchema);

/** The backend's catalogue of categories; read as it comes. */
export type IssueCategories = { categories: unknown[] };

export const issueCategoriesSchema: z.ZodType<IssueCategories> = z.looseObject({
  categories: listAnswer(z.unknown()),
});

/** POST /ondc/issues/photo: where the photo was stored. */
export const uploadedPhotoSchema = z.looseObject({ url: z.string().min(1) });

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
