/**
 * The screens of a signed-in member, in one chunk. Each of them is opened on top of the main frame,
 * which is always loaded first, so they cost little to bring along; and on the web the export moves
 * whatever two lazily loaded chunks share into a chunk that every page loads up front, so screens
 * in separate chunks would put their common parts back into the first load. The heavy libraries
 * they use (animation, pictures, HTML, video) stay chunks of their own, loaded when first needed.
 */
export { DiseaseBuyPage } from './disease/disease_buy_page';
export { SearchDiseaseListPage } from './disease/search_disease_list_page';
export { SearchPage } from './disease/search_page';
export { DiseaseOrderListPage } from './disease/disease_order_list_page';
export { MainHomePage } from './main_home_page';
export { ProductCreateOrderPage } from './product/product_create_order_page';
export { RegionPickerPage } from './product/region_picker/region_picker_page';
export { DiseaseCreateOrderPage } from './disease/disease_create_order_page';
export { AboutPage } from './menu/about_page';
export { SettingsPage } from './menu/settings_page';
export { ThemeColorPage } from './menu/theme_color_page';
export { PhotoPreview } from './photo_video/photo_preview';
export { SingletonImagePage } from './photo_video/singleton_image';
export { SystemNoticeInfoPage } from './system/system_notice_info_page';
export { SystemNoticePage } from './system/system_notice_page';
export { SystemStudyVideoPage } from './system/system_study_video_page';
export { WaitRedirectPage } from '../utils/wait_redirect_page';
export { ProductOrderRecordPage } from './product/product_order_record_page';
export { DeliverInfoPage } from './product/deliver_info_page';
export { ProductDetailPage } from './product/product_detail_page';
export { UserNearbyPage } from './user/user_nearby_page';
export { UserNearbyStoreInfoPage } from './user/user_nearby_store_info_page';
export { UserDetailInfoPage } from './user/user_detail_info_page';
export { UserAgentPage } from './user/user_agent_page';
export { InvitationCodePage } from './user/invitation_code_page';
export { UserWalletRecordPage } from './user/user_wallet_record_page';
export { UserExtractRecordPage } from './user/user_extract_record_page';
