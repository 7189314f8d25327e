/** What an action reports through the feedback dialog. */
export interface Feedback {
  message: string;
  isSuccess: boolean;
}

export const success = (message: string): Feedback => ({ message, isSuccess: true });
export const failure = (message: string): Feedback => ({ message, isSuccess: false });

/** Looks up a text by key; the screens pass i18next's `t`. */
export type Translate = (key: string) => string;
