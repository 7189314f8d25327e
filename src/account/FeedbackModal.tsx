import { CustomModal } from '@/shell/CustomModal';

import type { FeedbackDialog } from './useFeedbackDialog';

/** A screen's feedback dialog as the green or red card. */
export function FeedbackModal({
  dialog,
  onClose,
}: {
  dialog: Pick<FeedbackDialog, 'visible' | 'message' | 'isSuccess'>;
  onClose(): void;
}) {
  return (
    <CustomModal
      visible={dialog.visible}
      message={dialog.message}
      isSuccess={dialog.isSuccess}
      onClose={onClose}
    />
  );
}
