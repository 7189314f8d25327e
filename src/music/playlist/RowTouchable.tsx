import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export type RowTouchableProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/** A row's touch target on the phones: a pressable, which holds no animated value of its own. */
export function RowTouchable(props: RowTouchableProps) {
  return <Pressable {...props} />;
}
