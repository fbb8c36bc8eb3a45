import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Button, Popconfirm, Space, Tag } from 'antd';
import { ApiError } from '../api/client.ts';
import type { ContentStateKey } from '../api/contract.ts';
import { keys } from '../api/resources.ts';
import { contentStateColors, contentStateLabels } from '../lib/content.ts';
import { notifySuccess } from '../lib/notify.ts';

export function ContentStateTag({ state }: { state: ContentStateKey }) {
  return <Tag color={contentStateColors[state]}>{contentStateLabels[state]}</Tag>;
}

interface StateActionsProps {
  state: ContentStateKey;
  /** What the item is called in the messages: 通知, 轮播图, 视频. */
  noun: string;
  publish: () => Promise<unknown>;
  withdraw: () => Promise<unknown>;
  /** The lists and records to read again after a change (or a refusal because another operator changed it). */
  invalidate: readonly (readonly unknown[])[];
}

/** 发布 for a draft or a withdrawn item, 撤回 for a published one; the service's refusal is shown by the query cache. */
export function ContentStateActions({ state, noun, publish, withdraw, invalidate }: StateActionsProps) {
  const queryClient = useQueryClient();
  const refresh = () => Promise.all([...invalidate, keys.audit()].map((queryKey) => queryClient.invalidateQueries({ queryKey })));
  const change = useMutation({
    mutationFn: (to: 'publish' | 'withdraw') => (to === 'publish' ? publish() : withdraw()),
    onSuccess: async (_row, to) => {
      notifySuccess(to === 'publish' ? `${noun}已发布` : `${noun}已撤回`);
      await refresh();
    },
    onError: async (error) => {
      if (error instanceof ApiError && error.status === 409) await refresh();
    },
  });
  return (
    <Space size={0}>
      {state === 'published' ? (
        <Popconfirm title={`撤回后会员将看不到这条${noun}，确定撤回？`} okText="撤回" cancelText="取消" onConfirm={() => change.mutate('withdraw')}>
          <Button type="link" danger loading={change.isPending}>
            撤回
          </Button>
        </Popconfirm>
      ) : (
        <Popconfirm title={`发布后会员即可看到这条${noun}，确定发布？`} okText="发布" cancelText="取消" onConfirm={() => change.mutate('publish')}>
          <Button type="link" loading={change.isPending}>
            发布
          </Button>
        </Popconfirm>
      )}
    </Space>
  );
}
