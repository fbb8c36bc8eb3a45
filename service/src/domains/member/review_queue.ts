import { sql, type Selectable, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../../db/connection.ts';
import type { Database } from '../../db/schema.ts';

/** What an operator reviews: avatar uploads and commission withdrawals, each row a member's. */
type ReviewTable = 'avatar_uploads' | 'withdrawals';

type StatusOf<T extends ReviewTable> = Selectable<Database[T]> extends { status: infer S } ? S : never;

export interface ReviewQueue<T extends ReviewTable> {
  table: T;
  /** The status of a row that waits for its review. */
  waiting: StatusOf<T>;
  newestFirst: boolean;
}

/**
 * The rows of a review queue that wait for their review, joined to their members, in the queue's
 * order; the caller selects what its listing shows.
 */
export function waitingForReview<T extends ReviewTable>(db: Db, queue: ReviewQueue<T>): SelectQueryBuilder<Database, T | 'members', object> {
  const column = (name: 'id' | 'member_id' | 'status') => sql.ref(`${queue.table}.${name}`);
  const query = db
    .selectFrom(queue.table as ReviewTable)
    .innerJoin('members', (join) => join.on(sql<boolean>`members.id = ${column('member_id')}`))
    .where(sql<boolean>`${column('status')} = ${queue.waiting}`)
    .orderBy(column('id'), queue.newestFirst ? 'desc' : 'asc');
  // The same query for whichever table the queue names; Kysely cannot follow a table chosen by a type parameter.
  return query as unknown as SelectQueryBuilder<Database, T | 'members', object>;
}
