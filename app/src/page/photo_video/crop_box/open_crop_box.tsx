import React from 'react';
import { lazyComponent } from '../../../core/widget/lazy_component';
import { showDialog } from '../../../core/widget/dialog_host';
import { images, type CropRegion, type PickedImage } from '../../../platform/images';
import type { CropBoxProps } from './crop_box';

// The crop box is built on the gesture handler, which arrives with the other motion widgets.
const LazyCropBox = lazyComponent<CropBoxProps>(() => import('../../motion_widgets').then((m) => m.CropBox));

/**
 * Shows the crop box over the current screen; completes with the region the member confirmed, or
 * nothing when they cancelled (the close button or the back key).
 */
export function openCropBox(image: PickedImage): Promise<CropRegion | null> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (region: CropRegion | null) => {
      if (settled) return;
      settled = true;
      resolve(region);
    };
    showDialog(
      (close) => (
        <LazyCropBox
          image={image}
          cropStyle={images.cropStyle}
          onCancel={close}
          onDone={(region) => {
            settle(region);
            close();
          }}
        />
      ),
      { dismissible: true, tapOutsideCloses: false, barrierColor: '#000000', onClosed: () => settle(null) },
    );
  });
}
