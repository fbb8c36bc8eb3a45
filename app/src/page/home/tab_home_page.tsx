import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { XHttp } from '../../core/http/x_http';
import { log } from '../../core/utils/logger';
import { LoadingIndicator } from '../../core/widget/loading_indicator';
import { PagedList } from '../../core/widget/paged_list';
import { usePagedList } from '../../core/widget/use_paged_list';
import { tryDecode } from '../../model/json_readers';
import { ProductList, type Product } from '../../model/product/product_list';
import type { SystemNotice } from '../../model/system/system_notice';
import { SystemNoticeResult } from '../../model/system/system_notice_result';
import { XRouter } from '../../router/x_router';
import { Screenutil } from '../../utils/screenutil';
import { openSystemNoticePage } from '../system/system_notice_page';
import { HOME_PRODUCT_PAGING } from './home_paging';
import { HomeShortcuts } from './home_shortcuts';
import type { BannerCarouselProps } from './banner_carousel';
import { lazyComponent } from '../../core/widget/lazy_component';
import { ProductCard } from './product_card';

// The carousel comes with the other widgets on the animation libraries, in their one chunk; its
// strip keeps its place meanwhile, so the list does not jump when it arrives.
const BannerCarousel = lazyComponent<BannerCarouselProps>(
  () => import('../motion_widgets').then((m) => m.BannerCarousel),
  () => <View style={{ margin: Screenutil.width(5), height: Screenutil.height(120) }} />,
);

function requestProducts(page: number): Promise<unknown> {
  return XHttp.get('products', { page });
}

/** The banners, loaded once: the answer is used as it comes, without looking at its status. */
function useBanners(): SystemNotice[] | null {
  const [banners, setBanners] = useState<SystemNotice[] | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    XHttp.get('getSwipe').then(
      (json) => {
        if (!mounted.current) return;
        const answer = tryDecode(SystemNoticeResult.fromJson, json);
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

/** The first tab of the main frame: banners, shortcuts and the self-operated products. */
export function TabHomePage() {
  const banners = useBanners();
  const products = usePagedList<Product, ProductList>({
    ...HOME_PRODUCT_PAGING,
    request: requestProducts,
    decode: ProductList.fromJson,
  });


  const header = (
    <View>
      <BannerCarousel
        banners={banners}
        onOpen={(notice) => XRouter.goSystemNoticeInfoPage(notice)}
        onMore={() => openSystemNoticePage('swipe')}
      />
      <HomeShortcuts />
      <Text accessibilityRole="header" style={[styles.heading, { fontSize: Screenutil.font(16), padding: Screenutil.width(10) }]}>
        自营商品
      </Text>
    </View>
  );

  return (
    <View style={styles.page}>
      <PagedList<Product>
        testID="home-products"
        paging={products}
        data={products.items ?? []}
        keyExtractor={(product, index) => `${product.id ?? 'p'}-${index}`}
        ListHeaderComponent={header}
        ListEmptyComponent={products.items === null ? <View style={styles.placeholder}><LoadingIndicator /></View> : null}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <ProductCard product={item} onPress={() => item.id !== undefined && XRouter.goProductDetailPage(item.id)} />
        )}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  heading: { fontWeight: 'bold', color: '#212121' },
  placeholder: { height: 160 },
  separator: { height: 6 },
});
