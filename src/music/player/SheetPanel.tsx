import type { ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { AnimatedSheetMotion } from './SheetMotion';
import { useSheet } from './useSheet';

export interface SheetPanelProps {
  visible: boolean;
  height: number;
  onClose: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

const createMotion = (height: number) => new AnimatedSheetMotion(height, true);

/**
 * The full player's moving panel: hidden below the window until `visible`, closed by a swipe down
 * of more than 50 points. On the phones the native driver moves it.
 */
export function SheetPanel({ visible, height, onClose, testID, style, children }: SheetPanelProps) {
  const sheet = useSheet(createMotion, { height, visible, onClose });
  return (
    <Animated.View
      testID={testID}
      accessibilityViewIsModal={visible}
      pointerEvents={visible ? 'auto' : 'none'}
      {...sheet.responder.panHandlers}
      style={[style, { transform: [{ translateY: sheet.motion.offset }] }]}
    >
      {children}
    </Animated.View>
  );
}
