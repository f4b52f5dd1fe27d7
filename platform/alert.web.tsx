// React Native's Alert does nothing in a browser, so the web build draws its alerts itself.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/base/text';

import type { AlertButton, AlertOptions } from './alert.types';

export type * from './alert.types';

interface PendingAlert {
  id: number;
  title: string;
  text?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showAlert(
  title: string,
  text?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  setQueue([
    ...queue,
    { id: nextId++, title, text, buttons: shown, cancelable: options?.cancelable ?? false },
  ]);
}

function close(alert: PendingAlert, button?: AlertButton) {
  setQueue(queue.filter((item) => item.id !== alert.id));
  button?.onPress?.();
}

/** A web page cannot open the browser's settings, so the button only closes its alert. */
export function openAppSettings(): void {}

/** Shows the oldest waiting alert; the next one appears once it is answered. */
export function AlertHost() {
  const pending = useSyncExternalStore(subscribe, () => queue);
  const alert = pending[0];
  if (!alert) return null;
  const cancelButton = alert.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      accessibilityLabel={alert.title || alert.text}
      onRequestClose={() => {
        if (alert.cancelable) close(alert, cancelButton);
      }}
    >
      <Pressable style={styles.backdrop} onPress={() => alert.cancelable && close(alert, cancelButton)}>
        <Pressable
          style={styles.box}
          accessibilityRole="alert"
          accessibilityLabel={alert.title || alert.text}
        >
          {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
          {alert.text ? <Text style={styles.text}>{alert.text}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                onPress={() => close(alert, button)}
                accessibilityRole="button"
                style={({ pressed }) => [
                  styles.button,
                  index > 0 && styles.divided,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '82%',
    maxWidth: 340,
    backgroundColor: '#fff',
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center', marginHorizontal: 18, marginBottom: 8 },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginHorizontal: 18, color: '#333' },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#bbb',
  },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center' },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#bbb' },
  pressed: { backgroundColor: '#eee' },
  // the system blue is too light on white for this size
  buttonText: { fontSize: 16, color: '#0062cc', fontWeight: '600' },
  destructive: { color: '#d9363e' },
});
