import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { recentOrder } from '../../api/disease';
import { log } from '../../core/utils/logger';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { usePrimaryColor } from '../../init/store';
import type { DiseaeOrderItem } from '../../model/diseae/diseae_order_item';
import type { ImagesLibraries } from '../../model/diseae/images_libraries';
import { Screenutil } from '../../utils/screenutil';
import { accentOf } from './last_order/card_colors';
import { BACK_LOWER_HEIGHT, BACK_UPPER_HEIGHT, FRONT_LOWER_HEIGHT, FRONT_UPPER_HEIGHT, OrderCardBack, OrderCardFront } from './last_order/order_card_faces';
import { NoticeMarquee } from './last_order/notice_marquee';
import { PlanPictureGrid } from './last_order/plan_picture_grid';
import { TurningCard } from './last_order/turning_card';

export const RELOAD_NOTICE = '如果申要方案后，没有收到回复或回复的方案不是最新的，请点我 ☜ 重新获取 (•◡•) ...';
export const NO_ORDER_TEXT = '您还没有申要过方案';

const MARGIN = 5;

interface Latest {
  /** None until an answer brings a `data` object. */
  order: DiseaeOrderItem | null;
  pictures: readonly ImagesLibraries[];
}

/** Asks for the member's latest plan request; an answer is applied only while the tab is mounted. */
function useLatestOrder(): { latest: Latest; reload(): void } {
  const [latest, setLatest] = useState<Latest>({ order: null, pictures: [] });
  const mounted = useRef(true);

  const reload = useCallback(() => {
    recentOrder().then(
      (answer) => {
        if (!mounted.current) return;
        // An unreadable answer changes nothing; its status plays no part.
        if (!answer) return;
        const order = answer.data ?? null;
        // Without a request the picture list stays as it was, unseen.
        setLatest((before) => ({ order, pictures: order ? (order.imagesLibraries ?? []) : before.pictures }));
      },
      (error: unknown) => log('最新方案请求失败', error),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return { latest, reload };
}

/** Tab 2: the latest plan request with the plan returned for it. */
export function DiseaseLastOrderPage() {
  const { latest, reload } = useLatestOrder();
  const primary = usePrimaryColor();
  const width = Screenutil.deviceWidth() - 2 * MARGIN;

  if (!latest.order) {
    return (
      <View style={styles.loading}>
        <LoadingIndicator />
      </View>
    );
  }

  const { order, pictures } = latest;
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingHorizontal: MARGIN, paddingBottom: MARGIN }} testID="last-order">
      <NoticeMarquee text={RELOAD_NOTICE} color={primary} fontSize={Screenutil.font(14)} width={width} onPress={reload} />
      {order.orderId === undefined ? (
        <View style={[styles.none, { height: Screenutil.height(200) }]}>
          <Text style={[styles.noneText, { fontSize: Screenutil.font(22) }]}>{NO_ORDER_TEXT}</Text>
        </View>
      ) : (
        <>
          {/* A new request starts on its front face. */}
          <OrderCard key={order.orderId} order={order} primary={primary} />
          <View style={{ height: MARGIN }} />
          <PlanPictureGrid pictures={pictures} width={width} />
        </>
      )}
    </ScrollView>
  );
}

function OrderCard({ order, primary }: { order: DiseaeOrderItem; primary: string }) {
  const [turned, setTurned] = useState(false);
  const accent = accentOf(primary);
  return (
    <TurningCard
      turned={turned}
      onPress={() => setTurned((face) => !face)}
      frontHeight={Screenutil.height(FRONT_UPPER_HEIGHT + FRONT_LOWER_HEIGHT)}
      backHeight={Screenutil.height(BACK_UPPER_HEIGHT + BACK_LOWER_HEIGHT)}
      front={<OrderCardFront order={order} accent={accent} primary={primary} />}
      back={<OrderCardBack order={order} accent={accent} primary={primary} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  none: { alignItems: 'center', justifyContent: 'center' },
  noneText: { fontWeight: '600', color: '#9E9E9E' },
});
