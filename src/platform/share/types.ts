/** What is handed to the share sheet: a message and, where there is one, the link it names. */
export type ShareContent = { message: string; url?: string; title?: string };

/** How a share ended: handed to the system, copied as a link instead, or dismissed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type Share = {
  /** Opens the system's share sheet; fails only when nothing could be handed over. */
  share(content: ShareContent): Promise<ShareOutcome>;
};
