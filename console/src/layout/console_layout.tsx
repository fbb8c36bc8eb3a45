import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { Suspense, useEffect } from 'react';
import { App as AntApp, Button, Layout, Menu, Result, Space, Spin, Tag, Typography } from 'antd';
import { Link, Navigate, Outlet, useLocation, useNavigate } from 'react-router';
import { ApiError } from '../api/client.ts';
import { readSession, sessionKey, signOut } from '../api/session.ts';
import { QueryError } from '../components/query_error.tsx';
import { setMessageInstance } from '../lib/notify.ts';
import { menuFor, pageOf, roleLabels } from '../lib/pages.ts';
import '../lib/time.ts';
import { SessionContext } from './session_context.ts';

/** Hands the app's message instance to the query cache's error handler (notify.ts). */
function NotifyBridge() {
  const { message } = AntApp.useApp();
  useEffect(() => {
    setMessageInstance(message);
    return () => setMessageInstance(null);
  }, [message]);
  return null;
}

/**
 * The frame of every page behind the sign-in: the menu of the pages the operator may open, the
 * header, the page. antd's App (messages and confirmations) lives here, not on the sign-in screen.
 */
export default function ConsoleLayout() {
  return (
    <AntApp>
      <NotifyBridge />
      <ConsoleFrame />
    </AntApp>
  );
}

/** The frame of every page behind the sign-in: the menu of the pages the operator may open, the header, the page. */
function ConsoleFrame() {
  const location = useLocation();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const session = useQuery({ queryKey: sessionKey, queryFn: readSession, retry: false });
  const leave = useMutation({
    mutationFn: signOut,
    onSettled: () => {
      queryClient.clear();
      void navigate('/signin', { replace: true });
    },
    meta: { quiet: true },
  });

  const here = `${location.pathname}${location.search}`;
  if (session.isPending) return <Spin fullscreen />;
  if (session.isError) {
    if (session.error instanceof ApiError && session.error.status === 401) return <Navigate to={`/signin?next=${encodeURIComponent(here)}`} replace />;
    return <QueryError error={session.error} onRetry={() => void session.refetch()} />;
  }
  // A sign-in left half way (a new password or the second factor still due) continues on its screen.
  if (session.data.stage !== 'open') return <Navigate to={`/signin?next=${encodeURIComponent(here)}`} replace />;

  const { operator } = session.data;
  const menu = menuFor(operator.rights);
  const page = pageOf(location.pathname);
  const allowed = page === null || operator.rights.includes(page.right);

  return (
    <SessionContext.Provider value={session.data}>
      <Layout style={{ minHeight: '100vh' }}>
        <Layout.Sider width={200} theme="light" style={{ borderRight: '1px solid #f0f0f0' }}>
          <div style={{ padding: '16px 20px', fontWeight: 600, fontSize: 16 }}>青禾优养 运营后台</div>
          <Menu mode="inline" selectedKeys={page ? [page.path] : []} items={menu.map((entry) => ({ key: entry.path, label: <Link to={entry.path}>{entry.label}</Link> }))} style={{ borderInlineEnd: 'none' }} />
        </Layout.Sider>
        <Layout>
          <Layout.Header style={{ background: '#fff', padding: '0 24px', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', borderBottom: '1px solid #f0f0f0' }}>
            <Space>
              <Typography.Text strong>{operator.name}</Typography.Text>
              {operator.roles.map((role) => (
                <Tag key={role}>{roleLabels[role]}</Tag>
              ))}
              <Button onClick={() => leave.mutate()} loading={leave.isPending}>
                退出登录
              </Button>
            </Space>
          </Layout.Header>
          <Layout.Content style={{ padding: 24 }}>{allowed ? (
            <Suspense fallback={<Spin />}>
              <Outlet />
            </Suspense>
          ) : <Result status="403" title="没有权限" subTitle="当前账号的角色不能打开此页面" />}</Layout.Content>
        </Layout>
      </Layout>
    </SessionContext.Provider>
  );
}
