import type { Db } from '../../db/connection.ts';
import type { Seed } from '../../db/seeds/types.ts';
import { mediaPaths } from '../../media/catalogue.ts';
import { reverseGeocode } from '../../sandbox/geocode.ts';
import { sanitizeBody } from '../../util/safe_html.ts';
import { randomToken } from '../../util/tokens.ts';
import { hashPassword, openAccount } from '../account/index.ts';
import { promoterUserType, putPosition } from './positions.ts';
import {
  beijingCount,
  certificateHtml,
  memberNames,
  peopleElsewhere,
  placeOf,
  promoterNames,
  spotNear,
  storeElsewhere,
  storeIntroHtml,
  storeTexts,
  type Place,
} from './seed_data.ts';
import { addStore } from './stores.ts';


/** Demo phone numbers: promoters 13910010xxx, members 13910020xxx, stores 13910030xxx. */
export const seededPhone = (group: 1 | 2 | 3, i: number): string => `139100${group}0${String(i).padStart(3, '0')}`;

/** The address text as the app sends it with a position: city, district and street joined by "/". */
function addressText(place: Place): string {
  const found = reverseGeocode(place.latitude, place.longitude);
  return [found.city, found.district, found.street].join('/');
}

interface Person {
  name: string;
  phone: string;
  userType: string;
  cerInfo: string | null;
  place: Place;
}

async function addPerson(db: Db, person: Person, passwordHash: string, now: number): Promise<number> {
  const found = reverseGeocode(person.place.latitude, person.place.longitude);
  const id = await openAccount(db, {
    name: person.name,
    phone: person.phone,
    passwordHash,
    userType: person.userType,
    cerInfo: person.cerInfo,
    mark: '演示账号',
    address: found.address,
    now,
  });
  await putPosition(db, { id, userType: person.userType }, { ...person.place, address: addressText(person.place) }, now);
  return id;
}

/** Promoters, ordinary members and stores, most of them in Beijing. */
export const nearbySeed: Seed = {
  name: 'nearby',
  async run(db, { now }) {
    // The hash of a password drawn and forgotten: these accounts sign in by SMS code. One hash for all keeps the seed quick.
    const passwordHash = await hashPassword(randomToken(32));
    const promoterIds: number[] = [];
    for (const [i, name] of promoterNames.entries()) {
      const place = spotNear(placeOf(i, peopleElsewhere, beijingCount), i);
      const cerInfo = sanitizeBody(certificateHtml(i));
      promoterIds.push(await addPerson(db, { name, phone: seededPhone(1, i), userType: promoterUserType, cerInfo, place }, passwordHash, now));
    }
    for (const [i, name] of memberNames.entries()) {
      const place = spotNear(placeOf(i, peopleElsewhere, beijingCount), i + 5);
      await addPerson(db, { name, phone: seededPhone(2, i), userType: '1', cerInfo: null, place }, passwordHash, now);
    }
    for (const [i, store] of storeTexts.entries()) {
      const place = spotNear(placeOf(i, storeElsewhere, beijingCount), i + 2);
      const region = reverseGeocode(place.latitude, place.longitude);
      const cover = store.cover.tea ? mediaPaths.tea(store.cover.tea) : mediaPaths.scene(store.cover.scene ?? 'morning');
      const linked = i % 3 === 0 ? promoterIds[i % promoterIds.length] : null;
      await addStore(
        db,
        {
          name: store.name,
          address: region.address,
          addressDetail: store.street,
          cover,
          moreImages: store.more.map((name) => mediaPaths.banner(name)),
          dayTime: store.dayTime,
          introHtml: storeIntroHtml(store, mediaPaths.tea(i % 2 === 0 ? 'red' : 'green')),
          latitude: String(place.latitude),
          longitude: String(place.longitude),
          memberId: linked,
          contactName: linked === null ? `${store.name}前台` : promoterNames[i % promoterIds.length],
          phone: seededPhone(3, i),
          type: store.type,
        },
        now,
      );
    }
  },
};
