/** How a share ended: sent through the system's sheet, copied instead, or called off. */
export type ShareResult = 'shared' | 'copied' | 'cancelled';

export interface ShareSheet {
  /** Offers a text with a subject; where no sheet exists the text is copied, for pasting. */
  share(text: string, subject: string): Promise<ShareResult>;
}
