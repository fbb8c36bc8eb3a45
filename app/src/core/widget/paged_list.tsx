import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { PullArea, pullListProps } from './pull_area';
import { PullTracker, pullOffset, type PullDirection, type ScrollEdges } from './pull_tracker';
import { buildHeader, REFRESH_HEADER_HEIGHT, type RefreshHeaderState } from './refresh_header';
import { buildFooter, REFRESH_FOOTER_HEIGHT, type RefreshFooterState } from './refresh_footer';
import type { PagingControls } from './use_paged_list';

type OwnedListProps =
  | 'data'
  | 'ListFooterComponent'
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'scrollEventThrottle';

export interface PagedListProps<T> extends Omit<FlatListProps<T>, OwnedListProps> {
  /** The paging of the list, usually the result of `usePagedList`. */
  paging: PagingControls;
  data: readonly T[];
  /**
   * How far up from the list's lower edge a button floats over it (a page counter): the end of the
   * list leaves that much room under the footer, so that the last row can be scrolled clear of it.
   */
  floatingClearance?: number;
}

/** How close to an edge counts as being at it (scroll offsets are fractional in browsers). */
const EDGE_SLOP = 1.5;
/** Movement before a drag counts as a pull rather than a tap. */
const PULL_SLOP = 4;
const SETTLE_MS = 200;

interface Drag {
  direction: PullDirection;
  ready: boolean;
}

function headerState(drag: Drag | null, paging: PagingControls): RefreshHeaderState {
  if (drag?.direction === 'down') return drag.ready ? 'ready' : 'idle';
  if (paging.refreshPhase === 'refreshing') return 'refreshing';
  if (paging.refreshPhase === 'completed') return 'completed';
  if (paging.refreshPhase === 'failed') return 'failed';
  return 'idle';
}

function footerState(drag: Drag | null, paging: PagingControls): RefreshFooterState {
  // A pull up past the trigger after a failed page tries that page again.
  const canLoad = paging.loadPhase === 'idle' || paging.loadPhase === 'failed';
  if (drag?.direction === 'up' && drag.ready && canLoad) return 'ready';
  return paging.loadPhase;
}

/**
 * The paged list of every paged screen: a FlatList with the common pull-to-refresh header, which
 * moves with the content, and the load-more footer, always shown. Pulls work with touch and with
 * the mouse; reaching the end by scrolling also loads more, once each time the end is reached.
 */
export function PagedList<T>({
  paging,
  data,
  style,
  contentContainerStyle,
  onScroll,
  onLayout,
  onContentSizeChange,
  floatingClearance = 0,
  ...listProps
}: PagedListProps<T>) {
  const offset = useRef(new Animated.Value(0)).current;
  const metrics = useRef({ y: 0, viewport: 0, content: 0 });
  const [tracker] = useState(() => new PullTracker());
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const pagingRef = useRef(paging);
  pagingRef.current = paging;
  const endArmed = useRef(true);
  const grownTo = useRef(0);

  const holding = paging.refreshPhase !== 'idle';

  useEffect(() => {
    if (drag) return undefined;
    const settle = Animated.timing(offset, {
      toValue: holding ? REFRESH_HEADER_HEIGHT : 0,
      duration: SETTLE_MS,
      useNativeDriver: false,
    });
    settle.start();
    return () => settle.stop();
  }, [holding, drag, offset]);

  // A list shorter than its view is at both edges, so it can be pulled either way.
  const edges = useCallback((): ScrollEdges => {
    const { y, viewport: height, content } = metrics.current;
    return { atTop: y <= EDGE_SLOP, atEnd: y + height >= content - EDGE_SLOP };
  }, []);

  const allowed = useCallback(() => {
    const { refreshPhase, loadPhase } = pagingRef.current;
    return {
      down: refreshPhase === 'idle' && loadPhase !== 'loading',
      up: refreshPhase !== 'refreshing' && loadPhase !== 'loading',
    };
  }, []);

  const updateDrag = useCallback((next: Drag | null) => {
    const before = dragRef.current;
    if (before?.direction === next?.direction && before?.ready === next?.ready) return;
    dragRef.current = next;
    setDrag(next);
  }, []);

  const handlers = {
    wantsPull(dy: number, dx: number) {
      if (Math.abs(dy) <= PULL_SLOP || Math.abs(dy) <= Math.abs(dx)) return false;
      const at = edges();
      const may = allowed();
      return (dy > 0 && at.atTop && may.down) || (dy < 0 && at.atEnd && may.up);
    },
    onStart() {
      tracker.begin(edges());
    },
    onMove(dy: number) {
      const { direction, distance } = tracker.move(dy, edges(), allowed());
      if (direction === null) {
        updateDrag(null);
        return;
      }
      const shown = pullOffset(distance, direction === 'down' ? REFRESH_HEADER_HEIGHT : REFRESH_FOOTER_HEIGHT);
      offset.setValue(direction === 'down' ? shown : -shown);
      const trigger = direction === 'down' ? REFRESH_HEADER_HEIGHT : REFRESH_FOOTER_HEIGHT;
      updateDrag({ direction, ready: distance >= trigger });
    },
    onEnd() {
      const { direction, distance } = tracker.end();
      if (direction === 'down' && distance >= REFRESH_HEADER_HEIGHT) pagingRef.current.refresh();
      if (direction === 'up' && distance >= REFRESH_FOOTER_HEIGHT) pagingRef.current.loadMore();
      updateDrag(null);
    },
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    metrics.current = { y: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
    if (edges().atEnd) {
      if (endArmed.current) {
        endArmed.current = false;
        if (allowed().up) pagingRef.current.loadMore();
      }
    } else {
      endArmed.current = true;
    }
    onScroll?.(event);
  };

  const handleLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    metrics.current = { ...metrics.current, viewport: height };
    onLayout?.(event);
  };

  const handleContentSize = (width: number, height: number) => {
    // A page that arrived while the list sat at its end makes a new end: reaching it loads again.
    if (height > grownTo.current) endArmed.current = true;
    grownTo.current = height;
    metrics.current = { ...metrics.current, content: height };
    onContentSizeChange?.(width, height);
  };

  const header = headerState(drag, paging);
  const showHeader = drag?.direction === 'down' || holding;

  return (
    <PullArea handlers={handlers}>
      <Animated.View style={[styles.fill, { transform: [{ translateY: offset }] }]}>
        <View style={styles.header} pointerEvents="none">
          {showHeader ? buildHeader(header) : null}
        </View>
        <FlatList
          accessibilityRole="list"
          {...listProps}
          {...pullListProps}
          data={data}
          style={[styles.fill, pullListProps.style, style]}
          contentContainerStyle={contentContainerStyle}
          ListFooterComponent={
            <>
              <View style={styles.footer}>{buildFooter(footerState(drag, paging))}</View>
              {floatingClearance > 0 ? <View style={{ height: floatingClearance }} testID="floating-clearance" /> : null}
            </>
          }
          onScroll={handleScroll}
          scrollEventThrottle={16}
          onLayout={handleLayout}
          onContentSizeChange={handleContentSize}
        />
      </Animated.View>
    </PullArea>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    position: 'absolute',
    top: -REFRESH_HEADER_HEIGHT,
    left: 0,
    right: 0,
    height: REFRESH_HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { height: REFRESH_FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
