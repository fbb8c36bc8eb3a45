import { QueryClientProvider } from '@tanstack/react-query';
import { ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { BrowserRouter } from 'react-router';
import { queryClient } from './query_client.ts';
import { ConsoleRoutes } from './router.tsx';

export function Root() {
  return (
    // Button texts stay as written ("登录", not antd's spaced "登 录"), as operators and tests read them.
    <ConfigProvider locale={zhCN} button={{ autoInsertSpace: false }}>
      <QueryClientProvider client={queryClient}>
        <BrowserRouter basename="/console">
          <ConsoleRoutes />
        </BrowserRouter>
      </QueryClientProvider>
    </ConfigProvider>
  );
}
