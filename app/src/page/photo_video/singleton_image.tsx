import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar, AppBarAction } from '../../core/widget/app_bar';
import { PathIcon } from '../../core/widget/path_icon';
import { useAppTheme } from '../../init/store';
import { permissions } from '../../platform/permissions';
import { XRouter } from '../../router/x_router';
import { useRouteParams } from '../../router/use_route_arguments';
import { settings } from '../../settings';
import { showAvatarActionSheet, showCameraSettingsDialog, showPendingReviewDialog } from './avatar/avatar_dialogs';
import { askReview, NO_REVIEW, reviewAfter, type AvatarReview } from './avatar/avatar_review';
import { replaceAvatar, type UploadHooks } from './avatar/avatar_upload';
import { ReviewNoticeBar } from './avatar/review_notice_bar';
import { ZoomablePictures } from './zoomable_pictures';

export const SINGLETON_IMAGE_TITLE = '头像';
export const MORE_LABEL = '更多';
const MORE_VERT = 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z';

/**
 * The member's avatar full screen (pinch to zoom, drag to move), the state of the latest upload's
 * review, and the road to a new avatar: pick, crop, upload. The shown picture stays the one the
 * page was opened with: a new avatar counts only once it is reviewed.
 */
export function SingletonImagePage() {
  const { url } = useRouteParams();
  const { onPrimary } = useAppTheme();
  const [review, setReview] = useState<AvatarReview>(NO_REVIEW);
  const mounted = useRef(true);

  const refreshReview = useCallback(() => {
    void askReview().then((answer) => {
      if (mounted.current) setReview((shown) => reviewAfter(shown, answer));
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    refreshReview();
    return () => {
      mounted.current = false;
    };
  }, [refreshReview]);

  const hooks: UploadHooks = {
    onUploaded: () => {
      if (mounted.current) refreshReview();
    },
    closePage: () => XRouter.closeScreen(),
  };

  const takePhoto = async () => {
    if ((await permissions.request('camera')) === 'blocked') {
      showCameraSettingsDialog();
      return;
    }
    await replaceAvatar('camera', hooks);
  };

  const onMore = () => {
    if (review.state === 1) {
      showPendingReviewDialog(review.notice);
      return;
    }
    showAvatarActionSheet({
      onAlbum: () => void replaceAvatar('album', hooks),
      onCamera: () => void takePhoto(),
    });
  };

  return (
    <View style={styles.page}>
      <AppBar
        title={SINGLETON_IMAGE_TITLE}
        centerTitle
        actions={
          <AppBarAction label={MORE_LABEL} onPress={onMore}>
            <PathIcon d={MORE_VERT} size={24} color={onPrimary} />
          </AppBarAction>
        }
      />
      <View style={styles.body}>
        {/* A member without an avatar of their own sees the default one, as the member centre shows it. */}
        <ZoomablePictures uris={[url || settings.defaultAvatar]} background="#000000" />
        {review.state !== 0 ? <ReviewNoticeBar text={review.notice} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
});
