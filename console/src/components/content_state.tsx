import { useMutation, useQueryClient } from '@tanstack/react-query';
import { Button, Input, Popconfirm, Select, Space, Tag } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { ApiError } from '../api/client.ts';
import type { ContentStateKey } from '../api/contract.ts';
import { keys } from '../api/resources.ts';
import { contentStateColors, contentStateLabels } from '../lib/content.ts';
import { notifySuccess } from '../lib/notify.ts';
import { formatTime } from '../lib/time.ts';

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

interface ContentFiltersProps {
  filters: { state: string; title: string };
  setFilters: (changes: Partial<{ state: string | null; title: string | null }>) => void;
  /** The button that starts a new item: 新建通知, 新建轮播图 ... */
  createLabel: string;
  onCreate: () => void;
}

/** The filters above every content list: the state, part of the title, and a new item. */
export function ContentFilters({ filters, setFilters, createLabel, onCreate }: ContentFiltersProps) {
  return (
    <Space style={{ marginBottom: 16 }} wrap>
      <Select
        value={filters.state}
        onChange={(state) => setFilters({ state })}
        style={{ width: 120 }}
        aria-label="状态"
        options={[{ value: '', label: '全部状态' }, ...Object.entries(contentStateLabels).map(([value, label]) => ({ value, label }))]}
      />
      <Input.Search placeholder="标题" allowClear defaultValue={filters.title} onSearch={(title) => setFilters({ title: title.trim() })} style={{ width: 220 }} />
      <Button type="primary" onClick={onCreate}>
        {createLabel}
      </Button>
    </Space>
  );
}

/** The state and publication-time columns every content list shows; a draft has no time yet. */
export function contentStateColumns<Row extends { state: ContentStateKey; createdAt: number }>(): ColumnsType<Row> {
  return [
    { title: '状态', dataIndex: 'state', width: 100, render: (_state, row) => <ContentStateTag state={row.state} /> },
    { title: '发布时间', dataIndex: 'createdAt', width: 180, render: (at: number, row) => (row.state === 'draft' ? '—' : formatTime(at)) },
  ];
}
