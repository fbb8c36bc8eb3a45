import type { Generated } from 'kysely';

/** Whom a stored position lists: ordinary members or promoters (推广专员). */
export type PositionKind = 'member' | 'promoter';

/** A member's own position, one per kind; withdrawing it deletes the row. */
export interface MemberPositionTable {
  member_id: number;
  kind: PositionKind;
  /** Decimal degrees of the centre of the member's ~100 m grid square; never sent to another member, only the distance to it. */
  latitude: number;
  longitude: number;
  /** The readable address the app sent with it. */
  address: string;
  updated_at: number;
}

/** A store of the network, as the nearby list and the store detail show it. */
export interface StoreTable {
  id: Generated<number>;
  name: string;
  /** Region part of the address. */
  address: string;
  /** Street-level part, appended to `address`. */
  address_detail: string;
  /** Cover picture: a path of this service or an http(s) address. */
  cover: string;
  /** JSON list of further picture addresses. */
  more_images: string;
  day_time: string;
  /** The introduction cut where the public origin goes (JSON list of texts; see `storedBody`). */
  intro_parts: string;
  /** Coordinates as the map apps get them, in decimal degrees. */
  latitude_text: string;
  longitude_text: string;
  /** The same as numbers, for the distance. */
  latitude: number;
  longitude: number;
  /** The member linked with the store, if any. */
  member_id: number | null;
  contact_name: string;
  /** The store's real number; only the virtual-number provider ever gets it. */
  phone: string;
  type: string;
  created_at: number;
}

/** Who a call handle reaches: a member or a store. */
export type CalleeKind = 'member' | 'store';

/**
 * The handle standing for one callee's number in the answers to one viewing member: the app hands
 * it to the protected-call endpoint instead of a real number. One row per viewer and callee: a new
 * issue replaces the handle and keeps the one before it callable until it expires. Only hashes are
 * kept.
 */
export interface CallHandleTable {
  viewer_id: number;
  callee_kind: CalleeKind;
  callee_id: number;
  handle_hash: string;
  expires_at: number;
  previous_hash: string | null;
  previous_expires_at: number | null;
  /** When a nearby list last showed the callee (a member) to the viewer; null for stores. */
  listed_at: number | null;
}

/**
 * Where a member last saved a position (on the grid) and from when it may be listed from: a jump
 * farther than the member could have travelled since is held back. Kept after the position is
 * withdrawn, so that withdrawing and saving again does not skip the wait.
 */
export interface PositionMoveTable {
  member_id: number;
  latitude: number;
  longitude: number;
  saved_at: number;
  usable_from: number;
}

/** The provider's answer for a virtual number between a caller and a callee, reused while it lasts. */
export interface CallBindingTable {
  caller_member_id: number;
  callee_kind: CalleeKind;
  callee_id: number;
  /** The two real numbers bound; a binding is reused only while both are still the same. */
  caller_phone: string;
  callee_phone: string;
  /** The provider's answer (`ProtectionAnswer`) as JSON. */
  answer: string;
  created_at: number;
  expires_at: number;
}

/** A temporary virtual number of the provider sandbox between a caller's phone and a callee's. */
export interface VirtualBindingTable {
  id: Generated<number>;
  /** The provider's binding id. */
  subs_id: string;
  secret_no: string;
  request_id: string;
  caller_member_id: number;
  caller_phone: string;
  callee_phone: string;
  /** "member 12" or "store 3": whom the number reaches, for the administrator. */
  callee_label: string;
  created_at: number;
  expires_at: number;
}

export interface NearbyTables {
  member_positions: MemberPositionTable;
  stores: StoreTable;
  call_handles: CallHandleTable;
  position_moves: PositionMoveTable;
  call_bindings: CallBindingTable;
  virtual_bindings: VirtualBindingTable;
}

declare module '../../db/schema.ts' {
  interface Database extends NearbyTables {}
}
