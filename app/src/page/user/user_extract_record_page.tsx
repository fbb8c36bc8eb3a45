import React from 'react';
import { XHttp } from '../../core/http/x_http';
import { usePagedList } from '../../core/widget/use_paged_list';
import { UserExtraceListResult, type UserExtrace } from '../../model/user/user_extract';
import { ExtractCard, ExtractTexts } from './user_extract_card';
import { PagedRecordsFrame } from '../../core/widget/paged_records_frame';

export const EXTRACT_BILL_PATH = '/extract/bill';

/** The member's withdrawal requests with the progress of each, paged, newest first. */
export function UserExtractRecordPage() {
  const list = usePagedList<UserExtrace, UserExtraceListResult>({
    request: (page) => XHttp.get(EXTRACT_BILL_PATH, { page }),
    decode: UserExtraceListResult.fromJson,
    // The list starts out empty: any answer ends the loading state, and one without entries shows none.
    refusedFirstAnswerShowsEmpty: true,
    firstPageWithoutData: 'empty',
  });
  return (
    <PagedRecordsFrame<UserExtrace>
      title={ExtractTexts.title}
      list={list}
      emptyText={ExtractTexts.empty}
      listTestID="extract-list"
      renderItem={({ item }) => <ExtractCard extract={item} />}
    />
  );
}
