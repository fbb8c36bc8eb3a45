import React, { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { onBackKey } from '../utils/back_key';
import { ToastUtils } from '../utils/toast_utils';
import { currentRouteKey, onNavigationChanged, routeKeysInHistory } from '../utils/navigation';

export interface DialogOptions {
  /** Whether a tap outside or the back button closes the dialog. */
  dismissible: boolean;
  /** Whether a tap outside closes it; by default the same as `dismissible`. */
  tapOutsideCloses?: boolean;
  /** Backdrop colour; a dim black by default. */
  barrierColor?: string;
  /** Called when the dialog goes away by any means. */
  onClosed?: () => void;
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

interface OpenDialog {
  id: number;
  ownerRouteKey: string | undefined;
  render: (close: () => void) => ReactNode;
  options: DialogOptions;
  handle: DialogHandle & { closed: boolean };
}

let dialogs: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function remove(id: number): void {
  const dialog = dialogs.find((d) => d.id === id);
  if (!dialog) return;
  dialogs = dialogs.filter((d) => d.id !== id);
  dialog.handle.closed = true;
  changed();
  dialog.options.onClosed?.();
}

/**
 * Shows a modal dialog over the current screen. Like a route of its own, it belongs to the screen
 * it was opened on: a screen pushed on top hides it, coming back shows it unchanged.
 */
export function showDialog(render: (close: () => void) => ReactNode, options: DialogOptions): DialogHandle {
  const id = nextId++;
  const handle = {
    closed: false,
    close: () => remove(id),
    get isOpen() {
      return !this.closed;
    },
  };
  dialogs = [...dialogs, { id, ownerRouteKey: currentRouteKey(), render, options, handle }];
  // A toast raised before would cover it.
  ToastUtils.dismiss();
  changed();
  return handle;
}

/** Closes the topmost dialog, as popping a dialog route would. */
export function closeTopDialog(): boolean {
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  remove(top.id);
  return true;
}

export function openDialogCount(): number {
  return dialogs.length;
}

/** For tests. */
export function closeAllDialogs(): void {
  for (const dialog of [...dialogs].reverse()) remove(dialog.id);
}

function visibleDialogs(): OpenDialog[] {
  const routeKey = currentRouteKey();
  return dialogs.filter((d) => d.ownerRouteKey === undefined || d.ownerRouteKey === routeKey);
}

export function DialogHost(): React.JSX.Element | null {
  const [, redraw] = useState(0);

  useEffect(() => {
    const update = () => redraw((n) => n + 1);
    listeners.add(update);
    const unsubscribe = onNavigationChanged(() => {
      // Dialogs of screens that left the history go with them.
      const alive = routeKeysInHistory();
      for (const dialog of dialogs) {
        if (dialog.ownerRouteKey !== undefined && alive.size > 0 && !alive.has(dialog.ownerRouteKey)) remove(dialog.id);
      }
      update();
    });
    const stopBackKey = onBackKey(() => {
      const top = visibleDialogs().at(-1);
      if (!top) return false;
      if (top.options.dismissible) remove(top.id);
      return true;
    });
    return () => {
      listeners.delete(update);
      unsubscribe();
      stopBackKey();
    };
  }, []);

  const routeKey = currentRouteKey();
  if (dialogs.length === 0) return null;
  return (
    <>
      {dialogs.map((dialog) => {
        const hidden = dialog.ownerRouteKey !== undefined && dialog.ownerRouteKey !== routeKey;
        return (
          <View
            key={dialog.id}
            style={[styles.layer, hidden && styles.hidden]}
            pointerEvents={hidden ? 'none' : 'auto'}
            accessibilityViewIsModal
          >
            <Pressable
              accessibilityLabel="对话框背景"
              style={[StyleSheet.absoluteFill, { backgroundColor: dialog.options.barrierColor ?? 'rgba(0,0,0,0.54)' }]}
              onPress={() => {
                if (dialog.options.tapOutsideCloses ?? dialog.options.dismissible) remove(dialog.id);
              }}
            />
            <View style={styles.center} pointerEvents="box-none">
              {dialog.render(() => remove(dialog.id))}
            </View>
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 5000 },
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
