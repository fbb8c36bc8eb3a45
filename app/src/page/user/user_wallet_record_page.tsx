import React from 'react';
import { billPages } from '../../api/member';
import { usePagedList } from '../../core/widget/use_paged_list';
import type { UserBill, UserBillList } from '../../model/user/user_bill_list';
import { useRouteParams } from '../../router/use_route_arguments';
import { BillRow, showBillDialog } from './user_wallet_record_row';
import { PagedRecordsFrame } from '../../core/widget/paged_records_frame';
import { WalletTexts } from './user_wallet_rules';

export const NO_BILLS_TEXT = '没有收支记录';

/** The plan-money records for "disease"; the commission records for any other kind. */
export function walletRecordTitle(origin: string | undefined): string {
  return origin === 'disease' ? WalletTexts.planMoneyRecords : WalletTexts.commissionRecords;
}

/** The income and expense entries of one balance, paged, newest first. */
export function UserWalletRecordPage() {
  const { origin } = useRouteParams();
  const list = usePagedList<UserBill, UserBillList>({
    ...billPages(origin),
  });
  return (
    <PagedRecordsFrame<UserBill>
      title={walletRecordTitle(origin)}
      list={list}
      emptyText={NO_BILLS_TEXT}
      listTestID="bill-list"
      renderItem={({ item }) => <BillRow bill={item} onOpen={showBillDialog} />}
    />
  );
}
