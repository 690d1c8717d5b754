// Complaints under the network's issue and grievance scheme (IGM).
import { z } from 'zod';

import { answerRecord, keptEntries, listAnswer } from './answers';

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

export const issueSchema: z.ZodType<Issue> = answerRecord({
  id: z.string(),
  orderId: z.string(),
  status: z.string(),
  shortDesc: z.string(),
  category: z.string(),
  subCategory: z.string().optional(),
  actions: z.array(answerRecord({})).optional(),
  resolution: z.union([answerRecord({}), z.array(z.unknown())]).optional(),
  updatedAt: z.string(),
});

/**
 * The orders screen groups issues by their order and skips those without one: an issue that does
 * not read is dropped on its own.
 */
export const issuesAnswerSchema = keptEntries(issueSchema);

/** The backend's catalogue of categories; read as it comes. */
export type IssueCategories = { categories: unknown[] };

export const issueCategoriesSchema: z.ZodType<IssueCategories> = answerRecord({
  categories: listAnswer(z.unknown()),
});

/** POST /ondc/issues/photo: where the photo was stored. */
export const uploadedPhotoSchema = answerRecord({ url: z.string().min(1) });

const filled = (max: number) => z.string().trim().min(1).max(max);

/** The largest photo the backend keeps, decoded. */
export const ISSUE_PHOTO_MAX_BYTES = 5 * 1024 * 1024;

/** POST /ondc/issues/photo. Base64 of the largest photo, with room for a data-URL prefix. */
export const uploadPhotoRequestSchema = z.object({
  imageBase64: z
    .string()
    .min(1)
    .max(Math.ceil(ISSUE_PHOTO_MAX_BYTES / 3) * 4 + 100),
  contentType: z.string().min(1).max(100),
});

/** POST /ondc/issues. */
export const raiseIssueRequestSchema = z.object({
  orderId: filled(100),
  category: filled(40),
  subCategory: filled(40),
  shortDesc: filled(200),
  longDesc: z.string().max(2000).optional(),
  images: z.array(z.string().min(1).max(2000)).min(1).max(4),
  complainantName: filled(100),
  complainantPhone: filled(20),
});

export type RaiseIssueRequest = z.infer<typeof raiseIssueRequestSchema>;

const complainant = { complainantName: filled(100), complainantPhone: filled(20) };
const note = z.string().max(500).optional();

/** POST /ondc/issues/{id}/escalate. */
export const escalateIssueRequestSchema = z.object({ ...complainant, shortDesc: note });

/** POST /ondc/issues/{id}/info; the body may be left out. */
export const provideIssueInfoRequestSchema = z.object({ shortDesc: note });

/** POST /ondc/issues/{id}/resolution. */
export const resolutionAnswerRequestSchema = z.object({
  resolutionId: filled(100),
  accepted: z.boolean(),
  ...complainant,
});

export const issueRatingSchema = z.enum(['THUMBS_UP', 'THUMBS_DOWN']);
export type IssueRating = z.infer<typeof issueRatingSchema>;

/** POST /ondc/issues/{id}/close. */
export const closeIssueRequestSchema = z.object({
  rating: issueRatingSchema,
  ...complainant,
  shortDesc: note,
});
