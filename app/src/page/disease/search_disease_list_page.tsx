import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ToastUtils } from '../../core/utils/toast_utils';
import { AppBar } from '../../core/widget/app_bar';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { usePrimaryColor } from '../../init/store';
import { diseaseTitle, type Disease } from '../../model/diseae/disease';
import { isDiseaseAllowed, type DiseaseCorrespondDto } from '../../model/diseae/disease_correspond_dto';
import { useRouteArguments } from '../../router/use_route_arguments';
import { Screenutil } from '../../utils/screenutil';
import { DiseaseCard } from './disease_card';
import { showDiseaseContentDialog } from './disease_content_dialog';
import { DiseaseIcon } from './disease_icons';
import { useLocateThenRequest } from './locate_then_request';

export const NO_PERMISSION_STAMP = '您没有该调理方权限';
export const NOT_ALLOWED_TOAST = '1、您没有申要该方案的权限\n 2、如需开通可在申要方案页面购买开通 ...';
export const ALLOWED_LABEL = '可申要';
export const NOT_ALLOWED_LABEL = '无权限';
const NOT_ALLOWED_TOAST_MS = 5000;

/** The symptoms of one hospital disease name, from the route's argument map. */
export function SearchDiseaseListPage() {
  const args = useRouteArguments<{ diseaseCorrespond?: DiseaseCorrespondDto }>();
  if (!args?.diseaseCorrespond) return <View style={styles.page} />;
  return <SearchDiseaseList correspond={args.diseaseCorrespond} />;
}

function SearchDiseaseList({ correspond }: { correspond: DiseaseCorrespondDto }) {
  const locate = useLocateThenRequest('cupertino');
  const symptoms = correspond.diseaseList ?? [];
  // A correspondence without the list allows nothing.
  const allowed = correspond.allowDiseaseIds;

  const tap = (disease: Disease, isAllowed: boolean) => {
    if (isAllowed) void locate(disease);
    else ToastUtils.error(NOT_ALLOWED_TOAST, NOT_ALLOWED_TOAST_MS);
  };

  return (
    <View style={styles.page}>
      <AppBar
        centerTitle
        titleContent={
          <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
            {correspond.westernName ?? ''}
          </Text>
        }
      />
      {symptoms.length === 0 ? (
        <LoadingIndicator />
      ) : (
        <FlatList
          testID="search-disease-list"
          data={symptoms}
          keyExtractor={(disease, index) => `${disease.id ?? 'd'}-${index}`}
          contentContainerStyle={{ paddingBottom: Screenutil.height(10) }}
          renderItem={({ item }) => {
            const isAllowed = isDiseaseAllowed(allowed, item);
            return (
              <SymptomRow
                disease={item}
                allowed={isAllowed}
                onPress={() => tap(item, isAllowed)}
                onLongPress={() => showDiseaseContentDialog(item.diseaseContent)}
              />
            );
          }}
        />
      )}
    </View>
  );
}

interface SymptomRowProps {
  disease: Disease;
  allowed: boolean;
  onPress: () => void;
  onLongPress: () => void;
}

function SymptomRow({ disease, allowed, onPress, onLongPress }: SymptomRowProps) {
  const primary = usePrimaryColor();
  const title = diseaseTitle(disease);
  return (
    <DiseaseCard label={title} onPress={onPress} onLongPress={onLongPress} overlay={allowed ? null : <NoPermissionStamp />}>
      <View accessibilityRole="image" accessibilityLabel={allowed ? ALLOWED_LABEL : NOT_ALLOWED_LABEL} style={styles.mark}>
        <DiseaseIcon name={allowed ? 'check' : 'close'} size={Screenutil.radius(22)} color={allowed ? primary : '#F44336'} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.name, { color: allowed ? '#000000' : '#BDBDBD', fontSize: Screenutil.font(16) }]}>
          {title}
        </Text>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.content, { color: allowed ? '#616161' : '#E0E0E0', fontSize: Screenutil.font(14) }]}
        >
          {disease.diseaseContent ?? ''}
        </Text>
      </View>
      <DiseaseIcon name="arrowForwardIos" size={15} color={primary} />
    </DiseaseCard>
  );
}

/** Turned 0.2 rad anticlockwise, 80 units from the card's left edge and 5 above its bottom. */
function NoPermissionStamp() {
  return (
    <View
      pointerEvents="none"
      style={[styles.stamp, { left: Screenutil.width(80), bottom: Screenutil.height(5), transform: [{ rotate: '-0.2rad' }] }]}
    >
      <Text style={[styles.stampText, { fontSize: Screenutil.font(20) }]}>{NO_PERMISSION_STAMP}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { color: '#9E9E9E', fontSize: 18, textAlign: 'center' },
  mark: { marginRight: 10 },
  texts: { flex: 1, marginRight: 8 },
  name: { fontWeight: '500' },
  content: { marginTop: 6, lineHeight: 20 },
  stamp: { position: 'absolute', borderWidth: 1, borderColor: '#F44336', borderRadius: 2, paddingHorizontal: 4 },
  stampText: { color: '#F44336' },
});
