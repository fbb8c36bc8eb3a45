import React from 'react';
import { nearbyStorePages } from '../../api/nearby';
import type { UserNearbyStore, UserNearbyStoreResult } from '../../model/user/user_nearby_store';
import { NEARBY_EMPTY_TEXTS, NearbyListKind } from './nearby/nearby_kinds';
import { NearbyListBody } from './nearby/nearby_list_body';
import { StoreTiles } from './nearby/store_tiles';
import { useNearbyList } from './nearby/use_nearby_list';

/** The stores tab: staggered tiles; a tile opens the store's detail. */
export function UserNearbyStorePage() {
  const list = useNearbyList<UserNearbyStore, UserNearbyStoreResult>({
    kind: NearbyListKind.stores,
    pages: nearbyStorePages,
    savesPosition: false,
  });
  return (
    <NearbyListBody<UserNearbyStore[]>
      list={{ ...list, items: list.items === null ? null : list.items.length === 0 ? [] : [list.items.slice()] }}
      testID="nearby-stores"
      emptyText={NEARBY_EMPTY_TEXTS[NearbyListKind.stores]}
      keyOf={() => 'tiles'}
      // The grid is one item of the list: its two columns are offset, so they cannot be rows.
      renderItem={(entries) => <StoreTiles entries={entries} />}
    />
  );
}
