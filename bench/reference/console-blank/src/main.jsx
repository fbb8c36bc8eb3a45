import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, ConfigProvider } from 'antd';

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <ConfigProvider>
      <Button type="primary">Button</Button>
    </ConfigProvider>
  </StrictMode>,
);
