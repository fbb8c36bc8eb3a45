import React from 'react';
import { nearbyPeoplePages } from '../../api/nearby';
import type { NearbyMember, NearbyMemberCollection } from '../../model/user/user_nearby_member';
import { NEARBY_EMPTY_TEXTS, NearbyListKind } from './nearby/nearby_kinds';
import { NearbyListBody } from './nearby/nearby_list_body';
import { NearbyMemberRow } from './nearby/nearby_rows';
import { useNearbyList } from './nearby/use_nearby_list';

/** The members tab: ordinary members around the member, each with a protected call. */
export function UserNearbyMemberPage() {
  const list = useNearbyList<NearbyMember, NearbyMemberCollection>({
    kind: NearbyListKind.members,
    pages: nearbyPeoplePages,
    savesPosition: false,
  });
  return (
    <NearbyListBody
      list={list}
      testID="nearby-members"
      emptyText={NEARBY_EMPTY_TEXTS[NearbyListKind.members]}
      keyOf={(entry, index) => `${entry.userSmallDto?.id ?? 'm'}-${index}`}
      renderItem={(entry) => <NearbyMemberRow entry={entry} kind="member" />}
    />
  );
}
