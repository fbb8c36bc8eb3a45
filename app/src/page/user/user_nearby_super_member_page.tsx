import React from 'react';
import { nearbyPeoplePages } from '../../api/nearby';
import type { NearbyMember, NearbyMemberCollection } from '../../model/user/user_nearby_member';
import { NEARBY_EMPTY_TEXTS, NearbyListKind } from './nearby/nearby_kinds';
import { NearbyListBody } from './nearby/nearby_list_body';
import { NearbyMemberRow } from './nearby/nearby_rows';
import { useNearbyList } from './nearby/use_nearby_list';

/** The promoters tab: saves the member's own position first, then lists the promoters around it. */
export function UserNearbySuperMemberPage() {
  const list = useNearbyList<NearbyMember, NearbyMemberCollection>({
    kind: NearbyListKind.promoters,
    pages: nearbyPeoplePages,
    savesPosition: true,
  });
  return (
    <NearbyListBody
      list={list}
      testID="nearby-promoters"
      emptyText={NEARBY_EMPTY_TEXTS[NearbyListKind.promoters]}
      keyOf={(entry, index) => `${entry.userSmallDto?.id ?? 'p'}-${index}`}
      renderItem={(entry) => <NearbyMemberRow entry={entry} kind="promoter" />}
    />
  );
}
