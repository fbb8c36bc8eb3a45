import React from 'react';
import { extractBillPages } from '../../api/member';
import { usePagedList } from '../../core/widget/use_paged_list';
import type { UserExtrace, UserExtraceListResult } from '../../model/user/user_extract';
import { ExtractCard, ExtractTexts } from './user_extract_card';
import { PagedRecordsFrame } from '../../core/widget/paged_records_frame';

/** The member's withdrawal requests with the progress of each, paged, newest first. */
export function UserExtractRecordPage() {
  const list = usePagedList<UserExtrace, UserExtraceListResult>({
    ...extractBillPages,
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
