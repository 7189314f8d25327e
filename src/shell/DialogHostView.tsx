/*
 * Shows the host's current request as a modal, and nothing while there is none. The view keeps no
 * copy of the request: it reads it through a subscription, and closing means calling `dismiss` on
 * the host. An alert draws its buttons straight from the request, while a prompt goes to
 * PromptBody, which holds the typed text in its own state until it is submitted. On both paths the
 * dismissal comes before the caller's callback.
 */
import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DialogHost, PromptRequest } from '@/platform/system/DialogHost';

/** Draws the dialogs the app shows itself: the text prompt, and on web the alerts with buttons. */
export function DialogHostView({ host }: { host: DialogHost }) {
  // React compares the results of `current` by identity, so the host has to return the same object
  // until the request changes; a fresh object on each call would re-render without end. The arrow
  // functions keep `host` as the receiver of both methods.
  const request = useSyncExternalStore(
    (listener) => host.subscribe(listener),
    () => host.current(),
  );
  if (!request) return null;

  const close = () => host.dismiss();
  // The card is a Pressable with an empty handler so that a tap on it stops there and does not
  // reach the backdrop, where it would close a cancelable alert. A prompt's backdrop ignores taps,
  // so a stray one cannot discard typed text. Button labels double as list keys and therefore have
  // to differ within one alert.
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={close}
      // A prompt's field carries the title as its label; an alert is named by its title.
      aria-label={request.kind === 'alert' ? request.title : undefined}
    >
      <Pressable
        style={styles.backdrop}
        onPress={request.kind === 'alert' && request.cancelable ? close : undefined}
        accessible={false}
      >
        <Pressable style={styles.card} accessibilityRole="alert" onPress={() => undefined}>
          <Text style={styles.title}>{request.title}</Text>
          {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
          {request.kind === 'prompt' ? (
            <PromptBody key={dialogKey(request)} request={request} onDone={close} />
          ) : (
            <View style={styles.buttons}>
              {request.buttons.map((button) => (
                <Pressable
                  key={button.text}
                  accessibilityRole="button"
                  style={styles.button}
                  onPress={() => {
                    // The dialog is dismissed first because the handler may open another one; in
                    // the other order, `dismiss` would run after the new request and could hit
                    // that instead.
                    close();
                    button.onPress?.();
                  }}
                >
                  <Text
                    style={[
                      styles.buttonText,
                      button.style === 'destructive' && styles.destructive,
                      button.style === 'cancel' && styles.cancel,
                    ]}
                  >
                    {button.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          )}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

let nextKey = 0;
/**
 * The keys are held weakly, so a finished request can be collected together with its number and
 * nothing has to remove entries.
 */
const keys = new WeakMap<PromptRequest, number>();

/** A fresh field for each prompt, so its text starts from that prompt's default. */
function dialogKey(request: PromptRequest): number {
  // The same request object keeps its number across re-renders, so the typed text survives them. A
  // new object takes the next number, for example 0 for the first prompt and 1 for the second, and
  // the changed key makes React mount a new PromptBody.
  let key = keys.get(request);
  if (key === undefined) {
    key = nextKey++;
    keys.set(request, key);
  }
  return key;
}

function PromptBody({ request, onDone }: { request: PromptRequest; onDone: () => void }) {
  const [text, setText] = useState(request.defaultValue ?? '');
  // Shared by the keyboard's submit key and the confirm button. The text is handed over as typed,
  // untrimmed and possibly empty; cancelling only dismisses, so `onSubmit` is not called then.
  const submit = () => {
    onDone();
    request.onSubmit(text);
  };
  return (
    <>
      <TextInput
        value={text}
        onChangeText={setText}
        autoFocus
        style={styles.input}
        accessibilityLabel={request.title}
        onSubmitEditing={submit}
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onDone}>
          <Text style={[styles.buttonText, styles.cancel]}>{request.cancelText}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.button} onPress={submit}>
          <Text style={styles.buttonText}>{request.confirmText}</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '80%',
    maxWidth: 420,
    backgroundColor: '#2a2a2a',
    borderRadius: 14,
    padding: 20,
  },
  title: { color: '#fff', fontSize: 17, fontWeight: '600', marginBottom: 8 },
  message: { color: '#ddd', fontSize: 14, marginBottom: 12 },
  input: {
    backgroundColor: '#fff',
    color: '#000',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: '#00bfa5', fontSize: 15, fontWeight: '600' },
  destructive: { color: '#f55' },
  cancel: { color: '#bbb', fontWeight: '400' },
});
