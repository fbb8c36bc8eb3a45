import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImagesLibraries } from '../../../model/diseae/images_libraries';
import { XRouter } from '../../../router/x_router';
import { Screenutil } from '../../../utils/screenutil';
import { NetworkImage } from '../../photo_video/network_image';

const GAP = 5;
const CELL_RATIO = 0.5625;
const PICTURE_HEIGHT = 250;

/**
 * The plan's pictures two to a row, inside the page's own scroll. A picture opens the gallery on
 * the whole list at itself; a picture with a video has a button for the player.
 */
export function PlanPictureGrid({ pictures, width }: { pictures: readonly ImagesLibraries[]; width: number }) {
  const cellWidth = (width - GAP) / 2;
  // 9:16 where the picture and its caption fit; taller where they need more (a narrow screen).
  const cellMinHeight = cellWidth / CELL_RATIO;
  return (
    <View style={[styles.grid, { width }]} testID="plan-pictures">
      {pictures.map((picture, index) => (
        <View key={index} style={{ width: cellWidth, minHeight: cellMinHeight, marginBottom: GAP, marginLeft: index % 2 === 1 ? GAP : 0 }}>
          <PlanPicture picture={picture} index={index} pictures={pictures} />
        </View>
      ))}
    </View>
  );
}

function PlanPicture({ picture, index, pictures }: { picture: ImagesLibraries; index: number; pictures: readonly ImagesLibraries[] }) {
  const name = picture.name ?? '';
  const caption = { fontSize: Screenutil.font(18) };
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`图片 ${index + 1} ${name}`}
        onPress={() => XRouter.goPhotoPreviewPage([...pictures], index)}
      >
        <NetworkImage uri={picture.images} style={[styles.picture, { height: Screenutil.height(PICTURE_HEIGHT), borderRadius: Screenutil.radius(5) }]} />
      </Pressable>
      {picture.videoUrl === undefined ? (
        <Text numberOfLines={1} style={[styles.caption, caption, { marginTop: Screenutil.height(10) }]}>
          {name}
        </Text>
      ) : (
        <View style={styles.captionRow}>
          <Text numberOfLines={1} style={[styles.caption, styles.captionShare, caption]}>
            {name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="视频"
            onPress={() => XRouter.goChewieVideoPage(name, picture.videoUrl ?? '')}
            style={({ pressed }) => [styles.videoButton, pressed && styles.pressed]}
          >
            <Text style={styles.videoText}>视频</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  picture: { width: '100%' },
  caption: { color: '#212121' },
  captionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  captionShare: { flex: 1 },
  videoButton: { paddingHorizontal: 10, paddingVertical: 6 },
  videoText: { color: '#2196F3', fontSize: 16 },
  pressed: { opacity: 0.6 },
});
