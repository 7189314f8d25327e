import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/** A bare FontAwesome icon that acts as a labelled button, with some room around it for the finger. */
export function IconButton({
  icon,
  label,
  onPress,
  size,
  color,
  style,
}: {
  icon: ComponentProps<typeof FontAwesome>['name'];
  label: string;
  onPress: () => void;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={style}
    >
      <FontAwesome name={icon} size={size} color={color} />
    </Pressable>
  );
}
