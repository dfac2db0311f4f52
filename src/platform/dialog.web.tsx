/*
 * Shows dialogs from a queue kept in the module, so code outside any component can ask for one.
 * Opening and closing both build a new array and pass it to publish, which stores it and sends it
 * to the mounted host. The host draws the first entry, and closing that one brings up the next.
 * Requests made before a host is mounted wait in the queue.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { Colors } from '../theme/Colors';
import type { DialogButton, ShowDialog } from './dialog.types';

export type { DialogButton, DialogOptions, ShowDialog } from './dialog.types';

// react-native-web's Alert does nothing, so the web build draws its dialogs itself: requests
// wait in a queue and the one DialogHost at the root shows the first of them.

type QueuedDialog = {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
  cancelable: boolean;
};

/**
 * Replaced, not changed in place: React skips a state update that hands it the same array, so the
 * host would not redraw.
 */
let queue: QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<(dialogs: QueuedDialog[]) => void>();

function publish(next: QueuedDialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

/**
 * Removing by id rather than taking off the first entry means a repeated press on a dialog already
 * closed cannot remove the one behind it.
 */
function close(id: number): void {
  publish(queue.filter((dialog) => dialog.id !== id));
}

export const showDialog: ShowDialog = (title, message, buttons, options = {}) => {
  // An empty list gets a single OK button that just closes; otherwise a dialog that is not
  // cancelable could never be left.
  const shown = buttons.length > 0 ? buttons : [{ text: t('common:dialog.ok') }];
  publish([
    ...queue,
    { id: nextId++, title, message, buttons: shown, cancelable: options.cancelable ?? false },
  ]);
};

/** Drawn once at the root; shows the queued dialogs one at a time. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<QueuedDialog[]>(queue);
  const cancelRef = useRef<View>(null);

  useEffect(() => {
    listeners.add(setDialogs);
    // Read again after subscribing, since a dialog queued between the first render and this effect
    // would otherwise go unseen.
    setDialogs(queue);
    return () => {
      listeners.delete(setDialogs);
    };
  }, []);

  const dialog = dialogs[0];

  // The keyboard starts on the harmless answer, so Enter alone never confirms a change.
  useEffect(() => {
    // Runs when the first dialog's id changes, so queuing another behind it does not pull the
    // focus back. Without a cancel button the ref is empty and the focus is not moved here.
    cancelRef.current?.focus?.();
  }, [dialog?.id]);

  // Stands below the hooks, because React needs the same hooks to run on each render.
  if (!dialog) return null;

  // The dialog goes before the handler runs, so a handler that opens another dialog queues it
  // behind nothing.
  const press = (button: DialogButton | undefined) => {
    // With A and B queued and A's handler opening C, the queue goes from A, B to B and then to B,
    // C.
    close(dialog.id);
    button?.onPress?.();
  };
  const dismiss = () => {
    // Without a cancel button, press gets undefined and the dialog closes with no handler run.
    if (dialog.cancelable) press(dialog.buttons.find((button) => button.style === 'cancel'));
  };

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      aria-label={dialog.title || dialog.message}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          testID="dialog-backdrop"
        />
        <View
          accessible
          role="alertdialog"
          aria-modal
          aria-label={dialog.title || dialog.message}
          style={styles.card}
        >
          {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={button.style === 'cancel' ? cancelRef : undefined}
                role="button"
                aria-label={button.text}
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes 86% of the backdrop up to 360: a width of 400 gives 344, and from about 419 the
 * limit holds.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.scrim.light,
  },
  card: {
    width: '86%',
    maxWidth: 360,
    borderRadius: 10,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: Colors.white,
    shadowColor: Colors.shadow,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 12,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Colors.ink },
  message: { fontSize: 15, color: Colors.charcoal, marginTop: 10, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14, marginLeft: 4, borderRadius: 6 },
  pressed: { backgroundColor: Colors.smoke },
  buttonText: { fontSize: 15, fontWeight: '600', color: Colors.blue1 },
  destructive: { color: Colors.redDark },
});
