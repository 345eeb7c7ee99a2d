// The benchmark's reference page: React and one antd-mobile button, nothing of the app.
import { Button } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Button color="primary">按钮</Button>
  </StrictMode>,
);
