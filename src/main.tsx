import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function MyApp() {
  return <div style={{ height: '100%' }} />;
}

const root = document.getElementById('root');
if (root) {
  document.title = 'Velmar阅读';
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
