import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Button, Descriptions, Form, Input, Modal, Popconfirm, Select, Space, Table, Tag, Typography } from 'antd';
import { useState } from 'react';
import { ApiError } from '../api/client.ts';
import type { ChangeSkuBody, PackageGrant, ProductRow, SkuRow } from '../api/contract.ts';
import { changeSku, keys, listProducts, productKeys, setProductShown } from '../api/resources.ts';
import { Money } from '../components/money.tsx';
import { pagination, usePagedSearch } from '../components/paged_search.ts';
import { QueryError } from '../components/query_error.tsx';
import { parseYuan, yuan } from '../lib/money.ts';
import { notifySuccess } from '../lib/notify.ts';
import { skuPrice, skuStock } from '../lib/sku_checks.ts';
import { rule } from '../lib/validators.ts';

function grantText(grant: PackageGrant): string {
  return grant.kind === 'planBalance' ? '实付金额充入调理方余额' : `开通症状申要权限：${grant.names.join('、')}`;
}

interface Editing {
  product: ProductRow;
  sku: SkuRow;
}

/** Both changes live in one product: the list is refreshed, and the audit log shows the line. */
function useProductsChanged() {
  const queryClient = useQueryClient();
  return () => Promise.all([queryClient.invalidateQueries({ queryKey: productKeys.products() }), queryClient.invalidateQueries({ queryKey: keys.audit() })]);
}

function latest(items: readonly ProductRow[] | undefined, editing: Editing): Editing | null {
  const product = items?.find((item) => item.id === editing.product.id);
  const sku = product?.skus.find((item) => item.id === editing.sku.id);
  return product && sku ? { product, sku } : null;
}

function SkuModal({ editing, onClose }: { editing: Editing; onClose: () => void }) {
  const { product, sku } = editing;
  const [form] = Form.useForm<{ price: string; stock: string }>();
  const changed = useProductsChanged();
  const mutation = useMutation({
    mutationFn: (body: ChangeSkuBody) => changeSku(product.id, sku.id, body),
    onSuccess: async () => {
      notifySuccess('已保存');
      await changed();
      onClose();
    },
    onError: async (error) => {
      // The stock moved since the list was read: the list shows the new figures, the form stays open.
      if (error instanceof ApiError && error.status === 409) await changed();
    },
  });
  const submit = (values: { price: string; stock: string }) => {
    const priceFen = parseYuan(values.price) ?? sku.priceFen;
    const stock = Number(values.stock.trim());
    const body: ChangeSkuBody = {};
    if (priceFen !== sku.priceFen) body.priceFen = priceFen;
    if (stock !== sku.stock) Object.assign(body, { stock, expectedStock: sku.stock });
    if (body.priceFen === undefined && body.stock === undefined) {
      onClose();
      return;
    }
    mutation.mutate(body);
  };
  return (
    <Modal title="修改价格和库存" open onCancel={onClose} onOk={() => form.submit()} okText="保存" confirmLoading={mutation.isPending} destroyOnHidden>
      <Descriptions size="small" column={1} style={{ marginBottom: 12 }}>
        <Descriptions.Item label="商品">{product.name}</Descriptions.Item>
        <Descriptions.Item label="规格">{sku.sku}</Descriptions.Item>
        <Descriptions.Item label="未付款订单占用">{`${sku.held} 件`}</Descriptions.Item>
      </Descriptions>
      <Form form={form} layout="vertical" onFinish={submit} requiredMark={false} initialValues={{ price: yuan(sku.priceFen).replace(/,/g, ''), stock: String(sku.stock) }}>
        <Form.Item label="价格（元）" name="price" rules={[rule(skuPrice)]}>
          <Input inputMode="decimal" autoComplete="off" />
        </Form.Item>
        <Form.Item label="库存（件）" name="stock" extra="含未付款订单占用的件数；可售 = 库存 − 占用" rules={[rule(skuStock(sku.held))]}>
          <Input inputMode="numeric" autoComplete="off" />
        </Form.Item>
      </Form>
    </Modal>
  );
}

function SkuTable({ product, onEdit }: { product: ProductRow; onEdit: (editing: Editing) => void }) {
  return (
    <Table<SkuRow>
      rowKey="id"
      size="small"
      pagination={false}
      dataSource={product.skus}
      columns={[
        { title: '规格', dataIndex: 'sku' },
        { title: '价格', dataIndex: 'priceFen', align: 'right', render: (fen: number) => <Money fen={fen} /> },
        { title: '库存', dataIndex: 'stock', align: 'right' },
        { title: '未付款占用', dataIndex: 'held', align: 'right' },
        { title: '可售', dataIndex: 'available', align: 'right' },
        { title: '销量', dataIndex: 'sales', align: 'right' },
        {
          title: '操作',
          render: (_, sku) => (
            <Button size="small" onClick={() => onEdit({ product, sku })} aria-label={`修改 ${product.name} ${sku.sku}`}>
              修改
            </Button>
          ),
        },
      ]}
    />
  );
}

function ShownButton({ product }: { product: ProductRow }) {
  const changed = useProductsChanged();
  const mutation = useMutation({
    mutationFn: (shown: boolean) => setProductShown(product.id, shown),
    onSuccess: async (row) => {
      notifySuccess(row.shown ? '已上架' : '已下架');
      await changed();
    },
  });
  if (!product.shown) {
    return (
      <Button size="small" type="primary" loading={mutation.isPending} onClick={() => mutation.mutate(true)}>
        上架
      </Button>
    );
  }
  return (
    <Popconfirm title={`下架「${product.name}」？`} description="会员将看不到也买不到它" okText="下架" cancelText="取消" onConfirm={() => mutation.mutateAsync(false).catch(() => undefined)}>
      <Button size="small" danger loading={mutation.isPending}>
        下架
      </Button>
    </Popconfirm>
  );
}

export default function ProductsPage() {
  const list = usePagedSearch(['q', 'shown', 'kind'] as const);
  const [editing, setEditing] = useState<Editing | null>(null);
  const products = useQuery({ queryKey: productKeys.products(list.query), queryFn: ({ signal }) => listProducts(list.query, signal), placeholderData: (previous) => previous });
  const totalStock = (product: ProductRow) => product.skus.reduce((sum, sku) => sum + sku.stock, 0);
  // The SKU as last read: after a refusal because the stock moved, the form compares with the new figures.
  const current = editing ? (latest(products.data?.items, editing) ?? editing) : null;

  return (
    <>
      <Space style={{ marginBottom: 16 }} wrap>
        <Input.Search key={list.filters.q} placeholder="商品名称或编号" allowClear defaultValue={list.filters.q} onSearch={(q) => list.setFilters({ q: q.trim() })} style={{ width: 240 }} />
        <Select
          aria-label="上架状态"
          value={list.filters.shown}
          onChange={(shown) => list.setFilters({ shown })}
          style={{ width: 120 }}
          options={[
            { value: '', label: '全部状态' },
            { value: 'true', label: '上架中' },
            { value: 'false', label: '已下架' },
          ]}
        />
        <Select
          aria-label="商品类型"
          value={list.filters.kind}
          onChange={(kind) => list.setFilters({ kind })}
          style={{ width: 140 }}
          options={[
            { value: '', label: '全部商品' },
            { value: 'goods', label: '实物商品' },
            { value: 'package', label: '方案套餐' },
          ]}
        />
      </Space>
      {products.isError ? (
        <QueryError error={products.error} onRetry={() => void products.refetch()} />
      ) : (
        <Table<ProductRow>
          rowKey="id"
          loading={products.isFetching}
          dataSource={products.data?.items}
          pagination={pagination(products.data?.total, list.page, list.pageSize, list.setPage)}
          expandable={{ expandedRowRender: (product) => <SkuTable product={product} onEdit={setEditing} />, rowExpandable: (product) => product.skus.length > 0 }}
          columns={[
            { title: '编号', dataIndex: 'id', width: 72 },
            {
              title: '商品',
              render: (_, product) => (
                <Space>
                  <img src={product.image} alt="" width={40} height={40} style={{ objectFit: 'cover', borderRadius: 4 }} />
                  <span>
                    {product.name}
                    <br />
                    <Typography.Text type="secondary">{product.skus.length > 1 ? `${product.skus.length} 个规格` : product.skus[0]?.sku}</Typography.Text>
                  </span>
                </Space>
              ),
            },
            { title: '价格', dataIndex: 'priceFen', align: 'right', render: (fen: number, product) => <>{product.skus.length > 1 ? '起 ' : ''}<Money fen={fen} /></> },
            { title: '库存', align: 'right', render: (_, product) => totalStock(product) },
            { title: '销量', dataIndex: 'sales', align: 'right' },
            { title: '状态', dataIndex: 'shown', render: (shown: boolean) => (shown ? <Tag color="green">上架中</Tag> : <Tag>已下架</Tag>) },
            { title: '套餐内容', dataIndex: 'grants', render: (grant: PackageGrant | null) => (grant ? <Tag color="blue">{grantText(grant)}</Tag> : null) },
            { title: '操作', render: (_, product) => <ShownButton product={product} /> },
          ]}
        />
      )}
      {current ? <SkuModal key={`${current.product.id}-${current.sku.id}`} editing={current} onClose={() => setEditing(null)} /> : null}
    </>
  );
}
