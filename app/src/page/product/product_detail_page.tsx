import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { productDetail } from '../../api/product';
import { log } from '../../core/utils/logger';
import { ToastUtils } from '../../core/utils/toast_utils';
import { WidgetUtil } from '../../core/utils/widget_util';
import { AppBar, AppBarAction } from '../../core/widget/app_bar';
import { showDialog } from '../../core/widget/dialog_host';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { RecordMissing, refusalOf } from '../../core/widget/record_missing';
import { PathIcon } from '../../core/widget/path_icon';
import { useAppTheme } from '../../init/store';
import type { ProductValue } from '../../model/product/product_attr_attr_value';
import type { StoreInfo } from '../../model/product/product_list';
import type { WeChatShareScene } from '../../platform/wechat';
import { XRouter } from '../../router/x_router';
import { useRouteParams } from '../../router/use_route_arguments';
import { registerWeChat } from '../../utils/payment/register_wechat';
import { Screenutil } from '../../utils/screenutil';
import { NoticeHtml } from '../system/notice_html';
import { NetworkImage } from '../photo_video/network_image';
import { OptionSheet } from './product_detail/option_sheet';
import { ProductOptions } from './product_detail/product_options';
import { ShareMenu } from './product_detail/share_menu';
import { shareProduct } from './product_detail/share_product';

export const PAGE_TITLE = '商品详情';
export const BUY_LABEL = '立即购买';
export const NO_SKU = '该商品暂无可购买的规格';
export const SHARE_ACTION_LABEL = '分享商品';
export const NOT_LOADED = '商品信息加载中，请稍后再分享';

const SHOPPING_CART =
  'M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1.003 1.003 0 0 0 20 4H5.21l-.94-2H1zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2z';
const SHARE =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z';
const INSET = 10;

interface Detail {
  product: StoreInfo;
  options: ProductOptions;
}

/**
 * Asks for the detail once; a refusal (a product that is not there, or no longer) gives its
 * message, a failed or unreadable answer leaves the page loading.
 */
function useProductDetail(productId: string): { detail: Detail | null; refusal: string | null } {
  const [detail, setDetail] = useState<Detail | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  useEffect(() => {
    let mounted = true;
    productDetail(productId).then(
      (answer) => {
        if (!mounted) return;
        const body = answer.detail?.data;
        if (!body?.storeInfo) {
          setRefusal(refusalOf(answer));
          return;
        }
        setDetail({ product: body.storeInfo, options: new ProductOptions(body.productAttr ?? [], body.productValue ?? new Map()) });
      },
      (error: unknown) => log('商品详情请求失败', error),
    );
    return () => {
      mounted = false;
    };
  }, [productId]);
  return { detail, refusal };
}

/** A picture across the full width, as high as its proportions ask, up to `maxHeight`. */
function WidePicture({ uri, maxHeight, label }: { uri: string | undefined; maxHeight: number; label: string }) {
  const width = Screenutil.deviceWidth();
  const [height, setHeight] = useState(Math.min(width, maxHeight));
  useEffect(() => {
    if (!uri) return undefined;
    let shown = true;
    // Until the size is known (or when it never is) the picture stands in a square.
    WidgetUtil.getImageWH(uri).then(
      ({ width: w, height: h }) => {
        if (shown && w > 0) setHeight(Math.min((width * h) / w, maxHeight));
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [uri, width, maxHeight]);
  return <NetworkImage uri={uri} style={{ width: '100%', height }} label={label} />;
}

/** One product of the mall: pictures and description, the option sheet, the WeChat share. */
export function ProductDetailPage() {
  const productId = useRouteParams().productId ?? '';
  const { detail, refusal } = useProductDetail(productId);
  const { primary, onPrimary } = useAppTheme();
  const detailRef = useRef(detail);
  detailRef.current = detail;

  useEffect(() => {
    void registerWeChat();
  }, []);

  const openShareMenu = useCallback(() => {
    const onShare = async (scene: WeChatShareScene) => {
      // The card's description is the product's name: nothing to share before it has arrived.
      const product = detailRef.current?.product;
      if (!product) {
        ToastUtils.waring(NOT_LOADED);
        return false;
      }
      return shareProduct(productId, product, scene);
    };
    showDialog((close) => <ShareMenu close={close} onShare={onShare} />, {
      dismissible: true,
      barrierColor: 'rgba(0,0,0,0.2)',
    });
  }, [productId]);

  const buy = useCallback(() => {
    const current = detailRef.current;
    if (!current) return;
    const { options } = current;
    const choose = (sku: ProductValue) => XRouter.goProductCreateOrderPage(sku);
    if (options.skipsSheet) {
      const first = options.firstSku;
      if (first) choose(first);
      else ToastUtils.waring(NO_SKU);
      return;
    }
    showDialog((close) => <OptionSheet options={options} onChosen={choose} close={close} />, { dismissible: true });
  }, []);

  const product = detail?.product;
  return (
    <View style={styles.page}>
      <AppBar
        title={PAGE_TITLE}
        actions={
          <AppBarAction label={SHARE_ACTION_LABEL} onPress={openShareMenu}>
            <PathIcon d={SHARE} size={22} color={onPrimary} />
          </AppBarAction>
        }
      />
      {!product ? (
        refusal !== null ? (
          <RecordMissing text={refusal} />
        ) : (
          <View style={styles.loading}>
            <LoadingIndicator />
          </View>
        )
      ) : (
        <ScrollView contentContainerStyle={{ paddingBottom: Screenutil.height(50) + Screenutil.height(45) }}>
          <WidePicture uri={product.image} maxHeight={Screenutil.height(700)} label={product.storeName ?? '商品图片'} />
          <View style={{ paddingHorizontal: INSET }}>
            <Text accessibilityRole="header" style={[styles.name, { fontSize: Screenutil.font(20) }]}>
              {product.storeName ?? ''}
            </Text>
            <Text style={[styles.info, { fontSize: Screenutil.font(18) }]}>{product.storeInfo ?? ''}</Text>
          </View>
          {(product.sliderImage ?? '')
            .split(',')
            .filter((uri) => uri !== '')
            .map((uri, index) => (
              <WidePicture key={`${index}-${uri}`} uri={uri} maxHeight={Screenutil.height(1000)} label={`商品图片 ${index + 1}`} />
            ))}
          {product.description ? (
            <View style={{ paddingHorizontal: INSET }}>
              <NoticeHtml html={product.description} horizontalInset={INSET} />
            </View>
          ) : null}
        </ScrollView>
      )}
      <View style={[styles.buyBar, { paddingHorizontal: INSET }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BUY_LABEL}
          accessibilityState={{ disabled: !detail }}
          disabled={!detail}
          onPress={buy}
          style={[styles.buy, { height: Screenutil.height(45), backgroundColor: primary }, !detail && styles.disabled]}
        >
          <PathIcon d={SHOPPING_CART} size={20} color={onPrimary} />
          <Text style={[styles.buyText, { color: onPrimary }]}>{BUY_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { flex: 1 },
  name: { marginTop: 10, color: '#212121', fontWeight: '600' },
  info: { marginTop: 6, marginBottom: 10, color: '#9E9E9E' },
  buyBar: { position: 'absolute', left: 0, right: 0, bottom: 8 },
  buy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  buyText: { marginLeft: 6, fontSize: 16, fontWeight: '600' },
  disabled: { opacity: 0.5 },
});
