/*
 * Keeps the state of one dialog: `show` opens it with a new message in place of the old one, and
 * `hide` closes it.
 */
import { useCallback, useState } from 'react';

import type { Feedback } from './feedback';

export interface FeedbackDialog {
  visible: boolean;
  message: string;
  isSuccess: boolean;
  show(feedback: Feedback): void;
  hide(): void;
}

/** State of a screen's feedback dialog: closed, empty, failure look. */
export function useFeedbackDialog(): FeedbackDialog {
  const [state, setState] = useState({ visible: false, message: '', isSuccess: false });
  const show = useCallback((feedback: Feedback) => setState({ visible: true, ...feedback }), []);
  // Leaves the text and look in place, so they do not change while the dialog closes.
  const hide = useCallback(() => setState((s) => ({ ...s, visible: false })), []);
  return { ...state, show, hide };
}
