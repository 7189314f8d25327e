import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/shell/ThemeProvider';

export interface Choice<K extends string> {
  key: K;
  text: string;
  color: string;
}

interface Props<K extends string> {
  label: string;
  buttonText: string;
  open: boolean;
  /** A tap on the button only opens the list; a choice closes it. */
  onOpen: () => void;
  choices: readonly Choice<K>[];
  onChoose: (key: K) => void;
  testID: string;
  /** Draws the button's and the entries' texts in capitals. */
  upperCase?: boolean;
}

/** A labelled drop-down: the button shows the current value, the list opens right below it. */
export function ChoiceList<K extends string>({
  label,
  buttonText,
  open,
  onOpen,
  choices,
  onChoose,
  testID,
  upperCase = false,
}: Props<K>) {
  const { theme } = useTheme();
  const caps = upperCase ? styles.caps : null;
  return (
    <View style={styles.section}>
      <Text style={[styles.label, { color: theme.label }]}>{label}</Text>
      <Pressable
        testID={`${testID}-button`}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${buttonText}`}
        accessibilityState={{ expanded: open }}
        onPress={onOpen}
        style={[styles.button, { backgroundColor: theme.card, borderColor: theme.border }]}
      >
        <Text style={[styles.buttonText, caps, { color: theme.text }]}>{buttonText}</Text>
        <FontAwesome name="chevron-down" size={14} color={theme.text} />
      </Pressable>
      {open ? (
        <View
          testID={`${testID}-list`}
          style={[styles.list, { backgroundColor: theme.card, borderColor: theme.border }]}
        >
          {choices.map((choice) => (
            <Pressable
              key={choice.key}
              accessibilityRole="menuitem"
              accessibilityLabel={choice.text}
              onPress={() => onChoose(choice.key)}
              style={styles.entry}
            >
              <Text style={[styles.entryText, caps, { color: choice.color }]}>{choice.text}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  label: { fontSize: 13, fontWeight: '600', textTransform: 'uppercase', marginBottom: 8 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
  list: { marginTop: 6, borderWidth: 1, borderRadius: 8, overflow: 'hidden' },
  entry: { paddingHorizontal: 14, paddingVertical: 12 },
  entryText: { fontSize: 16 },
  caps: { textTransform: 'uppercase' },
});
