import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export interface FadeInViewProps {
  /** Each new value fades the view in again from transparent. */
  fadeKey: unknown;
  durationMs: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A view that fades in, eased out, when it mounts and whenever `fadeKey` changes. */
export function FadeInView({ fadeKey, durationMs, testID, style, children }: FadeInViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [fadeKey, durationMs, opacity]);

  return (
    <Animated.View testID={testID} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
