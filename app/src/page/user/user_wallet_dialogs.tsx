import React, { useState } from 'react';
import { ToastUtils } from '../../core/utils/toast_utils';
import { showDialog } from '../../core/widget/dialog_host';
import { device } from '../../platform/device';
import { settings } from '../../settings';
import { WalletFieldDialog } from './user_wallet_field_dialog';
import { useStoreValue, type TextFieldStore, type ValueStore } from './user_wallet_form';
import { loadAlipayAccount, saveAlipayAccount, sendWithdrawal, type SendOutcome } from './user_wallet_requests';
import {
  ACCOUNT_MAX_LENGTH,
  AMOUNT_MAX_LENGTH,
  WalletTexts,
  accountProblem,
  amountEdit,
  amountHint,
  amountProblem,
  withdrawNote,
} from './user_wallet_rules';

/** A tap outside keeps the wallet's dialogs; the back key closes them as "取消" would not. */
const DIALOG_OPTIONS = { dismissible: true, tapOutsideCloses: false } as const;

/** Tells the member why a request did not go through. */
function toastProblem(outcome: Exclude<SendOutcome, { kind: 'accepted' }>): void {
  ToastUtils.error(outcome.msg ?? WalletTexts.network);
}

/**
 * Runs one request at a time for a dialog: a second "确定" while the first is on its way sends
 * nothing (the service would take the same id, but the member would hear of it twice).
 */
function oneAtATime(send: () => Promise<void>): () => void {
  let sending = false;
  return () => {
    if (sending) return;
    sending = true;
    void send().finally(() => {
      sending = false;
    });
  };
}

export interface WithdrawDialogOptions {
  field: TextFieldStore;
  /** What may be withdrawn, as the latest balances say. */
  withdrawable: ValueStore<number>;
  /** The request was taken; the dialog has closed. */
  onWithdrawn(): void;
}

function WithdrawDialog({ options, requestId, close }: { options: WithdrawDialogOptions; requestId: string; close(): void }) {
  const { field, withdrawable, onWithdrawn } = options;
  const [error, setError] = useState<string | null>(null);
  const shownWithdrawable = useStoreValue(withdrawable);
  const [confirm] = useState(() =>
    oneAtATime(async () => {
      const money = field.text;
      const problem = amountProblem(money, withdrawable.get());
      setError(problem);
      if (problem) return;
      const outcome = await sendWithdrawal(money, requestId);
      if (outcome.kind === 'accepted') {
        field.clear();
        close();
        onWithdrawn();
        // Raised after the records opened: it is read there.
        ToastUtils.success(WalletTexts.withdrawn);
        return;
      }
      // The dialog stays with its text and its id, also when no answer came: the request may have
      // reached the service, and only a repeat with the same id is sure not to make a second one.
      toastProblem(outcome);
    }),
  );
  return (
    <WalletFieldDialog
      title={WalletTexts.withdraw}
      field={field}
      hint={amountHint(shownWithdrawable)}
      maxLength={AMOUNT_MAX_LENGTH}
      keyboardType="decimal-pad"
      edit={amountEdit}
      note={withdrawNote(settings.serviceTel)}
      contentHeight={170}
      error={error}
      onCancel={() => {
        field.clear();
        close();
      }}
      onConfirm={confirm}
    />
  );
}

/** The withdrawal dialog; every opening is one request with its own id. */
export function showWithdrawDialog(options: WithdrawDialogOptions): void {
  const requestId = device.randomUuid();
  showDialog((close) => <WithdrawDialog options={options} requestId={requestId} close={close} />, DIALOG_OPTIONS);
}

function AccountDialog({ field, close }: { field: TextFieldStore; close(): void }) {
  const [error, setError] = useState<string | null>(null);
  const [confirm] = useState(() =>
    oneAtATime(async () => {
      const account = field.text;
      const problem = accountProblem(account);
      setError(problem);
      if (problem) return;
      const outcome = await saveAlipayAccount(account);
      if (outcome.kind === 'accepted') {
        ToastUtils.success(WalletTexts.accountSaved);
        close();
        return;
      }
      toastProblem(outcome);
      // Nothing was changed by a request that got no answer; the member starts again from the wallet.
      if (outcome.kind === 'failed') close();
    }),
  );
  return (
    <WalletFieldDialog
      title={WalletTexts.accountDialogTitle}
      field={field}
      hint={WalletTexts.accountHint}
      maxLength={ACCOUNT_MAX_LENGTH}
      keyboardType="email-address"
      note={WalletTexts.accountNote}
      contentHeight={160}
      error={error}
      onCancel={() => {
        field.clear();
        close();
      }}
      onConfirm={confirm}
    />
  );
}

/**
 * The Alipay account dialog, opened with the account the service has now. A press while that is
 * being asked for opens nothing more.
 */
export function accountDialogOpener(field: TextFieldStore): () => void {
  return oneAtATime(async () => {
    const answer = await loadAlipayAccount();
    if (answer.kind === 'failed') {
      ToastUtils.error(answer.msg ?? WalletTexts.network);
      return;
    }
    field.setText(answer.account);
    showDialog((close) => <AccountDialog field={field} close={close} />, DIALOG_OPTIONS);
  });
}
