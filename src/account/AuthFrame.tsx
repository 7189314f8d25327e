import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import LOGO from '@/assets/silh_velmoran_white.png';
import { useServices } from '@/shell/AppServices';

import { authStyles } from './authStyles';

/**
 * The frame of the logged-out screens: fixed black ground, the silhouette logo below a 60-point
 * spacer, a tap outside the fields closes the keyboard, and on iOS the frame shrinks above it.
 */
export function AuthFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const { os } = useServices().platform.device;
  return (
    <KeyboardAvoidingView
      testID={testID}
      style={styles.frame}
      behavior={os === 'ios' ? 'height' : undefined}
      enabled={os === 'ios'}
    >
      <ScrollView
        style={styles.frame}
        contentContainerStyle={styles.grow}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          testID={testID ? `${testID}-background` : undefined}
          style={styles.content}
          onPress={dismissOutsideFields}
          accessible={false}
        >
          <View style={styles.spacer} />
          <Image
            source={LOGO}
            style={styles.logo}
            contentFit="contain"
            accessibilityIgnoresInvertColors
            accessible={false}
          />
          {children}
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * A tap outside the fields closes the keyboard. In the browser a click inside a field bubbles up to
 * the frame as well; closing then would take the focus away from the field just clicked.
 */
function dismissOutsideFields(event: GestureResponderEvent): void {
  if (isEditableElement(event.target)) return;
  Keyboard.dismiss();
}

function isEditableElement(target: unknown): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable;
}

/** The white button of the logged-out screens; its text is drawn in capitals. */
export function AuthButton({
  label,
  onPress,
  language,
}: {
  label: string;
  onPress(): void;
  /** For the capitals: Turkish turns "i" into "İ". */
  language: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [authStyles.button, pressed && styles.pressed]}
    >
      <Text style={authStyles.buttonText}>{upperCase(label, language)}</Text>
    </Pressable>
  );
}

/** An underlined white text link. */
export function AuthLink({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={authStyles.link}>
      <Text style={authStyles.linkText}>{label}</Text>
    </Pressable>
  );
}

function upperCase(text: string, language: string): string {
  try {
    return text.toLocaleUpperCase(language);
  } catch {
    return text.toUpperCase();
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#000' },
  grow: { flexGrow: 1 },
  content: { flexGrow: 1, paddingHorizontal: 28, paddingBottom: 40 },
  spacer: { height: 60 },
  logo: { width: 120, height: 120, alignSelf: 'center', marginBottom: 30 },
  pressed: { opacity: 0.7 },
});
