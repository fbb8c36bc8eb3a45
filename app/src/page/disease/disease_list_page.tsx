import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { diseaseList } from '../../api/disease';
import { log } from '../../core/utils/logger';
import { XEvent, XEventNames } from '../../core/utils/x_event';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { usePrimaryColor } from '../../init/store';
import { diseaseTitle, type Disease } from '../../model/diseae/disease';
import { XRouter } from '../../router/x_router';
import { Screenutil } from '../../utils/screenutil';
import { DiseaseCard } from './disease_card';
import { showDiseaseContentDialog } from './disease_content_dialog';
import { DiseaseIcon } from './disease_icons';
import { useLocateThenRequest } from './locate_then_request';

export const NO_PERMISSION_TEXT = '没有申要方案权限';
export const RETRY_TEXT = '加载失败，点击重试';
export const PERMITTED_LABEL = '已开通';
export const NOT_PERMITTED_LABEL = '未开通';

/** What a tap on a symptom of the list leads to. */
export type DiseaseTap = { kind: 'buy'; offered: Disease[] } | { kind: 'locate' } | { kind: 'none' };

/**
 * A symptom without permission offers every unpermitted symptom of the list for purchase, in list
 * order; a permitted one goes through the location step; one whose flag is unknown does nothing.
 */
export function diseaseTapOf(disease: Disease, list: readonly Disease[]): DiseaseTap {
  if (disease.hasPermission === false) return { kind: 'buy', offered: list.filter((d) => d.hasPermission === false) };
  if (disease.hasPermission === true) return { kind: 'locate' };
  return { kind: 'none' };
}

/** The symptom list: loaded once, again on "reloadDiseaseList"; the old list stays until an answer replaces it. */
function useDiseaseList() {
  const [list, setList] = useState<Disease[] | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);

  const load = useCallback(() => {
    setFailed(false);
    diseaseList().then(
      (answer) => {
        if (!mounted.current) return;
        if (!answer) {
          log('症状列表无法读取');
          setFailed(true);
          return;
        }
        // Whatever list the answer carries is shown, whatever its status.
        setList(answer.data);
        setLoading(false);
      },
      (error: unknown) => {
        log('症状列表请求失败', error);
        if (mounted.current) setFailed(true);
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    load();
    const subscription = XEvent.on(XEventNames.reloadDiseaseList, load);
    return () => {
      mounted.current = false;
      subscription.cancel();
    };
  }, [load]);

  return { list, loading, failed, load };
}

/** Tab 1: every symptom on offer, and whether the member may request plans for it. */
export function DiseaseListPage() {
  const { list, loading, failed, load } = useDiseaseList();
  const locate = useLocateThenRequest('material');

  const tap = (disease: Disease) => {
    const outcome = diseaseTapOf(disease, list ?? []);
    if (outcome.kind === 'buy') XRouter.goDiseaseBuyPage(outcome.offered);
    else if (outcome.kind === 'locate') void locate(disease);
  };

  if (loading) {
    return (
      <View style={styles.page}>
        <LoadingIndicator />
        {failed ? (
          // The first load failed: the indicator stays, and the member may ask again.
          <Pressable accessibilityRole="button" accessibilityLabel={RETRY_TEXT} onPress={load} style={styles.retry}>
            <Text style={[styles.retryText, { fontSize: Screenutil.font(16) }]}>{RETRY_TEXT}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  if (!list || list.length === 0) {
    return (
      <View style={[styles.page, styles.centre]}>
        <Text style={[styles.empty, { fontSize: Screenutil.font(20) }]}>{NO_PERMISSION_TEXT}</Text>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <FlatList
        testID="disease-list"
        data={list}
        keyExtractor={(disease, index) => `${disease.id ?? 'd'}-${index}`}
        contentContainerStyle={{ paddingBottom: Screenutil.height(10) }}
        renderItem={({ item }) => (
          <DiseaseRow disease={item} onPress={() => tap(item)} onLongPress={() => showDiseaseContentDialog(item.diseaseContent)} />
        )}
      />
    </View>
  );
}

function DiseaseRow({ disease, onPress, onLongPress }: { disease: Disease; onPress: () => void; onLongPress: () => void }) {
  const primary = usePrimaryColor();
  const permitted = disease.hasPermission === true;
  const title = diseaseTitle(disease);
  return (
    <DiseaseCard label={title} onPress={onPress} onLongPress={onLongPress}>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { color: permitted ? '#000000' : '#BDBDBD', fontSize: Screenutil.font(16) }]}>
          {title}
        </Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.content, { color: permitted ? '#616161' : '#BDBDBD', fontSize: Screenutil.font(14) }]}
        >
          {disease.diseaseContent ?? ''}
        </Text>
      </View>
      <View accessibilityRole="image" accessibilityLabel={permitted ? PERMITTED_LABEL : NOT_PERMITTED_LABEL} style={styles.icon}>
        <DiseaseIcon name={permitted ? 'touchApp' : 'attachMoney'} size={Screenutil.radius(20)} color={primary} />
      </View>
    </DiseaseCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  empty: { fontWeight: '600', color: '#9E9E9E' },
  retry: { alignItems: 'center', paddingVertical: 16, marginBottom: 40 },
  retryText: { color: '#757575', textDecorationLine: 'underline' },
  texts: { flex: 1 },
  title: { fontWeight: '500' },
  content: { marginTop: 6, lineHeight: 20 },
  icon: { marginLeft: 10 },
});
