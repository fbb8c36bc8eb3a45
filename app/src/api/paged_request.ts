/**
 * One paged list's request, as `usePagedList` takes it: `request` asks for a page, `decode` reads its
 * answer into the list's record. They stay two steps because the list reads a refusal from the
 * envelope before the record is decoded: some records take `msg` only as null, yet a refusal has one.
 */
export interface PagedRequest<A> {
  request(page: number): Promise<unknown>;
  decode(json: unknown): A;
}
