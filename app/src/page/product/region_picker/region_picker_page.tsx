import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { onBackKey } from '../../../core/utils/back_key';
import { AppBar } from '../../../core/widget/app_bar';
import { LoadingIndicator } from '../../../core/widget/loading_indicator';
import { usePrimaryColor } from '../../../init/store';
import { XRouter } from '../../../router/x_router';
import { useRouteArguments } from '../../../router/use_route_arguments';
import { matchingRegions, type Region, type RegionChoice } from './region_table';
import { useRegionSteps } from './use_region_steps';

export const REGION_PICKER_TITLE = '选择所在区域';
const LEVEL_HINTS = ['请选择省份', '请选择城市', '请选择区县'] as const;

export interface RegionPickerArguments {
  /** Told the chosen district; backing out tells nothing. */
  onChosen(choice: RegionChoice): void;
  [key: string]: unknown;
}

/** The full-page region picker; its arguments carry where the choice goes. */
export function RegionPickerPage() {
  const args = useRouteArguments<RegionPickerArguments>();
  if (!args || typeof args.onChosen !== 'function') return <View style={styles.page} />;
  return <RegionPicker onChosen={args.onChosen} />;
}

function RegionPicker({ onChosen }: { onChosen(choice: RegionChoice): void }) {
  const steps = useRegionSteps();
  const primary = usePrimaryColor();
  const [query, setQuery] = useState('');
  const done = useRef(false);

  // Each level starts with the whole list.
  const depth = steps.path.length;
  useEffect(() => setQuery(''), [depth]);

  const back = () => {
    if (!steps.back()) XRouter.pop();
  };
  const stepsNow = useRef(steps);
  stepsNow.current = steps;
  // The system back key steps one level like the arrow; at the provinces it leaves the picker.
  useEffect(() => onBackKey(() => stepsNow.current.back()), []);

  const choose = (region: Region) => {
    if (done.current) return;
    const choice = steps.choose(region);
    if (!choice) return;
    done.current = true;
    onChosen(choice);
    XRouter.pop();
  };

  const shown = matchingRegions(steps.level, query);
  return (
    <View style={styles.page}>
      <AppBar title={REGION_PICKER_TITLE} onBack={back} />
      <View style={styles.head}>
        <Text style={styles.path} accessibilityLabel="已选区域">
          {steps.path.length > 0 ? steps.path.map((region) => region.name).join(' / ') : ' '}
        </Text>
        <Text style={[styles.hint, { color: primary }]}>{LEVEL_HINTS[depth] ?? ''}</Text>
        <TextInput
          accessibilityLabel="搜索地区"
          placeholder="输入名称搜索"
          placeholderTextColor="#9E9E9E"
          value={query}
          onChangeText={setQuery}
          autoCorrect={false}
          style={styles.search}
        />
      </View>
      {steps.table.kind === 'loading' ? (
        <View style={styles.center}>
          <LoadingIndicator />
        </View>
      ) : steps.table.kind === 'failed' ? (
        <View style={styles.center}>
          <Text style={styles.empty}>地区表加载失败</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="重试" onPress={steps.retry} style={styles.retry}>
            <Text style={{ color: primary, fontSize: 16 }}>重试</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(region) => `${depth}-${region.code}-${region.name}`}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<Text style={styles.empty}>没有找到相符的地区</Text>}
          renderItem={({ item }) => (
            <Pressable accessibilityRole="button" accessibilityLabel={item.name} onPress={() => choose(item)} style={styles.row}>
              <Text style={styles.name}>{item.name}</Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  head: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0E0E0' },
  path: { fontSize: 14, color: '#616161' },
  hint: { fontSize: 14, marginTop: 4 },
  search: {
    marginTop: 8,
    minHeight: 38,
    borderRadius: 19,
    backgroundColor: '#F2F2F2',
    paddingHorizontal: 14,
    fontSize: 15,
    color: '#212121',
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', color: '#9E9E9E', fontSize: 15, marginTop: 24 },
  retry: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 8 },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  name: { fontSize: 16, color: '#212121' },
});
