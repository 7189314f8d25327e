import { TouchableOpacity } from 'react-native';

import type { RowTouchableProps } from './RowTouchable';

/**
 * A row's touch target in the browser: a touchable that follows no hovering, where a pressable
 * would draw every row passing under a resting pointer again while the list scrolls.
 */
export function RowTouchable({ delayLongPress, ...props }: RowTouchableProps) {
  return (
    <TouchableOpacity {...props} delayLongPress={delayLongPress ?? undefined} activeOpacity={0.7} />
  );
}
