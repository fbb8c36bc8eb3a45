import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, Text, View, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { productPages } from '../../api/product';
import { bannerList } from '../../api/system';
import { log } from '../../core/utils/logger';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { PagedList } from '../../core/widget/paged_list';
import { usePagedList } from '../../core/widget/use_paged_list';
import { useAppStatus } from '../../init/store';
import type { Product, ProductList } from '../../model/product/product_list';
import type { SystemNotice } from '../../model/system/system_notice';
import { XRouter } from '../../router/x_router';
import { Screenutil } from '../../utils/screenutil';
import { ScreenNames } from '../../router/screen_names';
import { BannerCarousel, bannerStripExtent } from './banner_carousel';
import { HOME_PRODUCT_PAGING } from './home_paging';
import { HomeShortcuts } from './home_shortcuts';
import { ProductCard } from './product_card';

/** The banners, loaded once: the answer is used as it comes, without looking at its status. */
function useBanners(): SystemNotice[] | null {
  const [banners, setBanners] = useState<SystemNotice[] | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    bannerList().then(
      (answer) => {
        if (!mounted.current) return;
        if (answer?.data) setBanners(answer.data);
      },
      (error: unknown) => log('轮播图请求失败', error),
    );
    return () => {
      mounted.current = false;
    };
  }, []);
  return banners;
}

/**
 * Whether the banner strip at the top of the list is scrolled into sight. The state changes only
 * when the strip goes out of sight or comes back, not on every scroll event.
 */
function useBannerInSight(): [boolean, (event: NativeSyntheticEvent<NativeScrollEvent>) => void] {
  const [inSight, setInSight] = useState(true);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setInSight(event.nativeEvent.contentOffset.y < bannerStripExtent());
  }, []);
  return [inSight, onScroll];
}

/** The home tab is the main frame's first tab. */
const HOME_TAB_INDEX = 0;

/**
 * Whether the page itself can be seen: its tab is the selected one and no other screen lies on
 * top of the frame (the frame keeps its tabs, and the navigator its screens, while hidden).
 */
function usePageShown(): boolean {
  const focused = useIsFocused();
  return useAppStatus().tabIndex === HOME_TAB_INDEX && focused;
}

const openBanner = (notice: SystemNotice) => XRouter.goSystemNoticeInfoPage(notice);
const openBannerList = () => XRouter.push(ScreenNames.SystemNoticePage, { type: 'swipe' });
const openProduct = (product: Product) => {
  if (product.id !== undefined) XRouter.goProductDetailPage(product.id);
};
const productKey = (product: Product, index: number) => `${product.id ?? 'p'}-${index}`;
const renderProduct = ({ item }: ListRenderItemInfo<Product>) => <ProductCard product={item} onOpen={openProduct} />;

/** The first tab of the main frame: banners, shortcuts and the self-operated products. */
export function TabHomePage() {
  const banners = useBanners();
  const [bannerInSight, onScroll] = useBannerInSight();
  const bannerShown = usePageShown() && bannerInSight;
  const products = usePagedList<Product, ProductList>({
    ...HOME_PRODUCT_PAGING,
    ...productPages,
  });

  // Built again only when the banners arrive or the strip is shown or hidden, never per row or scroll.
  const header = useMemo(
    () => (
      <View>
        <BannerCarousel banners={banners} visible={bannerShown} onOpen={openBanner} onMore={openBannerList} />
        <HomeShortcuts />
        <Text accessibilityRole="header" style={[styles.heading, { fontSize: Screenutil.font(16), padding: Screenutil.width(10) }]}>
          自营商品
        </Text>
      </View>
    ),
    [banners, bannerShown],
  );
  const firstLoading = products.items === null;
  const placeholder = useMemo(
    () =>
      firstLoading ? (
        <View style={styles.placeholder}>
          <LoadingIndicator />
        </View>
      ) : null,
    [firstLoading],
  );

  return (
    <View style={styles.page}>
      <PagedList<Product>
        testID="home-products"
        paging={products}
        data={products.items ?? NO_PRODUCTS}
        keyExtractor={productKey}
        ListHeaderComponent={header}
        ListEmptyComponent={placeholder}
        ItemSeparatorComponent={Separator}
        renderItem={renderProduct}
        onScroll={onScroll}
      />
    </View>
  );
}

const NO_PRODUCTS: readonly Product[] = [];

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  heading: { fontWeight: 'bold', color: '#212121' },
  placeholder: { height: 160 },
  separator: { height: 6 },
});
