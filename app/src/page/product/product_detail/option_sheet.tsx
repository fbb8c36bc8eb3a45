import React, { useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LISTBOX_ROLE, selectedState } from '../../../core/utils/selection_a11y';
import { ToastUtils } from '../../../core/utils/toast_utils';
import { SlideDown } from '../../../core/widget/motion_views';
import { PathIcon } from '../../../core/widget/path_icon';
import { useAppTheme } from '../../../init/store';
import type { ProductValue } from '../../../model/product/product_attr_attr_value';
import { IconPaths } from '../../../utils/material_icons';
import { Screenutil } from '../../../utils/screenutil';
import { NetworkImage } from '../../photo_video/network_image';
import { INCOMPLETE_SELECTION, type ProductOptions } from './product_options';

export const CONFIRM_LABEL = '确定';
const SLIDE_MS = 250;
const UNSELECTED_GREY = 'rgba(233,233,233,0.898)';

export interface OptionSheetProps {
  options: ProductOptions;
  /** Called with the chosen SKU; the sheet is already closed. */
  onChosen(sku: ProductValue): void;
  close(): void;
}

/** The header: the selected SKU's picture, price and value texts. */
function SkuHeader({ sku }: { sku: ProductValue | undefined }) {
  const side = Screenutil.radius(100);
  return (
    <View style={styles.header}>
      <NetworkImage uri={sku?.image} style={{ width: side, height: side, borderRadius: Screenutil.radius(5) }} label="规格图片" />
      <View style={styles.headerText}>
        <Text style={[styles.price, { fontSize: Screenutil.font(18) }]}>{sku ? `￥${sku.price ?? ''}` : '￥'}</Text>
        <Text style={[styles.skuText, { fontSize: Screenutil.font(14) }]} accessibilityLabel={`已选 ${sku?.sku ?? ''}`}>
          {sku ? (sku.sku ?? '') : '暂无此组合'}
        </Text>
      </View>
    </View>
  );
}

/** The option sheet: one value per attribute, then "确定" for the SKU the selection names. */
export function OptionSheet({ options, onChosen, close }: OptionSheetProps) {
  const { primary, onPrimary } = useAppTheme();
  // The selection lives in the options' own records; a tap redraws the sheet.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const confirm = () => {
    const sku = options.selectedSku;
    if (!sku) {
      ToastUtils.waring(INCOMPLETE_SELECTION);
      return;
    }
    close();
    onChosen(sku);
  };

  const enabled = options.confirmEnabled;
  return (
    // A negative start above its place: the sheet rises from below the screen's edge.
    <SlideDown fromY={-Screenutil.height(500)} durationMs={SLIDE_MS} style={styles.sheetPlace}>
      <View style={[styles.sheet, { borderTopLeftRadius: 10, borderTopRightRadius: 10 }]} accessibilityLabel="选择规格">
        <SkuHeader sku={options.selectedSku} />
        <ScrollView style={{ height: Screenutil.height(300) }} contentContainerStyle={styles.attrs}>
          {options.attrs.map((attr, attrIndex) => (
            <View key={`${attrIndex}-${attr.attrName ?? ''}`} style={styles.attr}>
              <Text style={[styles.attrName, { fontSize: Screenutil.font(20) }]}>{attr.attrName ?? ''}</Text>
              <View style={styles.values} role={LISTBOX_ROLE} accessibilityLabel={attr.attrName ?? ''}>
                {(attr.attrValue ?? []).map((value, valueIndex) => {
                  const selected = value.check === true;
                  return (
                    <Pressable
                      key={`${valueIndex}-${value.attr ?? ''}`}
                      role="option"
                      accessibilityLabel={value.attr ?? ''}
                      {...selectedState(selected)}
                      onPress={() => {
                        options.tap(attrIndex, valueIndex);
                        redraw();
                      }}
                      style={[styles.value, { backgroundColor: selected ? primary : UNSELECTED_GREY }]}
                    >
                      <Text style={{ fontSize: Screenutil.font(16), color: selected ? onPrimary : '#212121' }}>{value.attr ?? ''}</Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ))}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CONFIRM_LABEL}
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={confirm}
          style={[styles.confirm, { height: Screenutil.height(45), backgroundColor: primary }, !enabled && styles.disabled]}
        >
          <PathIcon d={IconPaths.check} size={20} color={onPrimary} />
          <Text style={[styles.confirmText, { color: onPrimary }]}>{CONFIRM_LABEL}</Text>
        </Pressable>
      </View>
    </SlideDown>
  );
}

const styles = StyleSheet.create({
  sheetPlace: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheet: { backgroundColor: '#FFFFFF', padding: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-end' },
  headerText: { flex: 1, marginLeft: 12 },
  price: { color: '#F44336', fontWeight: '600' },
  skuText: { marginTop: 4, color: '#9E9E9E' },
  attrs: { paddingVertical: 8 },
  attr: { marginTop: 8 },
  attrName: { color: '#9E9E9E', fontWeight: '300' },
  values: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  value: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16, marginRight: 8, marginBottom: 8 },
  confirm: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 999, marginTop: 8 },
  confirmText: { marginLeft: 6, fontSize: 16, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
