import React, { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { log } from '../utils/logger';
import { LoadingIndicator } from './loading_indicator';

/**
 * How a lazily loaded component is shown until its code has arrived: the screen's loading state,
 * nothing, an element, or an element drawn from the props (a box of the size the component will take).
 */
export type LazyFallback<P> = 'screen' | 'inline' | ReactNode | ((props: P) => ReactNode);

export type LazyComponent<P extends object> = ((props: P) => React.JSX.Element | null) & {
  /** Starts loading now (before a push, say); settles when the code is there or has failed. */
  preload(): Promise<void>;
};

const LOAD_FAILED_TEXT = '加载失败，请检查网络后重试';
const RETRY_TEXT = '重试';

/** Loads of every lazy component still on their way. */
const inFlight = new Set<Promise<unknown>>();

/** Whether some component's code is still on its way (tests wait for it, as a member does). */
export function lazyLoadsPending(): boolean {
  return inFlight.size > 0;
}

/** Settles once every load started so far has arrived or failed. */
export async function lazyLoadsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

/**
 * A component whose code is loaded on first use (`import()` splits it into its own chunk on the
 * web). Once loaded it renders directly, with no fallback frame; a failed load shows a message with
 * a retry, and the retry asks for the chunk again instead of keeping the failure.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: LazyFallback<P> = 'screen',
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const start = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const loading = load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        log('code could not be loaded', error);
        throw error;
      },
    );
    pending = loading;
    inFlight.add(loading);
    void loading.then(
      () => inFlight.delete(loading),
      () => inFlight.delete(loading),
    );
    return loading;
  };

  function Lazy(props: P): React.JSX.Element | null {
    const [state, setState] = useState<{ component?: ComponentType<P>; failed: boolean }>(() => ({ component: loaded, failed: false }));

    useEffect(() => {
      if (state.component || state.failed) return;
      let live = true;
      start().then(
        (component) => live && setState({ component, failed: false }),
        () => live && setState({ failed: true }),
      );
      return () => {
        live = false;
      };
    }, [state]);

    const Loaded = state.component;
    if (Loaded) return <Loaded {...props} />;
    if (state.failed) return <LoadFailed inline={fallback !== 'screen'} onRetry={() => setState({ failed: false })} />;
    if (fallback === 'screen') return <LoadingIndicator />;
    if (fallback === 'inline') return null;
    return <>{typeof fallback === 'function' ? fallback(props) : fallback}</>;
  }

  return Object.assign(Lazy, { preload: () => start().then(() => undefined) });
}

function LoadFailed({ inline, onRetry }: { inline: boolean; onRetry: () => void }) {
  return (
    <View style={inline ? styles.inline : styles.screen}>
      <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={RETRY_TEXT} onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  inline: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  message: { color: '#666666', fontSize: 14, textAlign: 'center' },
  retry: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 16, borderWidth: 1, borderColor: '#CCCCCC' },
  retryText: { color: '#333333', fontSize: 14 },
});
