import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { textColorOn } from '../../../core/utils/color_contrast';
import type { UserNearbyStore } from '../../../model/user/user_nearby_store';
import { ScreenNames } from '../../../router/screen_names';
import { XRouter } from '../../../router/x_router';
import { Screenutil } from '../../../utils/screenutil';
import { NetworkImage } from '../../photo_video/network_image';

const SPACING = 8;
/**
 * The caption lies on a light veil over the picture's lower edge, so that it reads on any picture:
 * over the darkest one (black) the veil is still this grey, and the caption's colours are chosen
 * against it.
 */
const VEIL = 'rgba(255,255,255,0.85)';
const VEIL_OVER_BLACK = '#D9D9D9';
const NAME_COLOR = textColorOn(VEIL_OVER_BLACK, '#212121');
const DISTANCE_COLOR = textColorOn(VEIL_OVER_BLACK, '#757575');

/** Opens a store's detail page with the arguments map {"storeId": id}. */
export function openStoreInfo(storeId: number | undefined): void {
  if (storeId === undefined) return;
  XRouter.push(ScreenNames.UserNearbyStoreInfoPage, { storeId });
}

/**
 * The two columns of the staggered grid. The first tile is shorter than all others, so each new
 * tile falls into the other column: even positions left, odd ones right.
 */
export function storeColumns<T>(entries: readonly T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  entries.forEach((entry, index) => (index % 2 === 0 ? left : right).push(entry));
  return [left, right];
}

/** Tile and picture heights as parts of the tile width: the first tile is shorter. */
export function tileShape(index: number): { height: number; picture: number } {
  return index === 0 ? { height: 1.25, picture: 19 / 20 } : { height: 1.5, picture: 6 / 5 };
}

/** The stores as staggered tiles, two across. */
export function StoreTiles({ entries }: { entries: readonly UserNearbyStore[] }) {
  const tileWidth = (Screenutil.deviceWidth() - 3 * SPACING) / 2;
  const [left, right] = storeColumns(entries.map((entry, index) => ({ entry, index })));
  return (
    <View style={styles.grid} testID="store-tiles">
      {[left, right].map((column, columnIndex) => (
        <View key={columnIndex} style={[styles.column, columnIndex === 1 && { marginLeft: SPACING }]}>
          {column.map(({ entry, index }) => (
            <StoreTile key={`${entry.storeSmartDto?.id ?? 's'}-${index}`} entry={entry} index={index} width={tileWidth} />
          ))}
        </View>
      ))}
    </View>
  );
}

function StoreTile({ entry, index, width }: { entry: UserNearbyStore; index: number; width: number }) {
  const store = entry.storeSmartDto;
  const shape = tileShape(index);
  const name = store?.name ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`门店 ${name}`}
      onPress={() => openStoreInfo(store?.id)}
      style={({ pressed }) => [styles.card, { width, height: width * shape.height }, pressed && styles.pressed]}
    >
      <View style={{ width, height: width * shape.picture }}>
        <NetworkImage uri={store?.image} style={[StyleSheet.absoluteFill, styles.picture]} />
        <View style={styles.caption} testID="store-caption">
          <Text numberOfLines={1} style={[styles.name, { fontSize: Screenutil.font(16) }]}>
            {name}
          </Text>
          <Text numberOfLines={1} style={[styles.distance, { fontSize: Screenutil.font(15) }]}>
            {entry.calcDistance ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', padding: SPACING, alignItems: 'flex-start' },
  column: { flex: 1 },
  card: {
    marginBottom: SPACING,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    ...Platform.select({
      android: { elevation: 8 },
      default: { shadowColor: '#000000', shadowOpacity: 0.2, shadowRadius: 6, shadowOffset: { width: 0, height: 3 } },
    }),
  },
  pressed: { transform: [{ scale: 0.97 }] },
  picture: { borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  // The text keeps its place: 10 from the left, 1 from the right, 2 from the bottom.
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingLeft: 10, paddingRight: 1, paddingBottom: 2, paddingTop: 4, backgroundColor: VEIL, zIndex: 1 },
  name: { fontWeight: '600', color: NAME_COLOR },
  distance: { color: DISTANCE_COLOR },
});
