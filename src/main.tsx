// The entry point: renders the app into the page. Until the screens are in place it shows the
// app's name on its brand colour.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Placeholder() {
  return (
    <main
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        margin: 0,
        background: '#F5F7FA',
        color: '#16233F',
        fontFamily: 'Roboto, system-ui, sans-serif',
      }}
    >
      <img src="/assets/brand/quelvary-icon.png" alt="" width={64} height={64} />
      <h1 style={{ margin: 0, fontSize: 28, fontWeight: 800, letterSpacing: -0.7 }}>Quelvary</h1>
    </main>
  );
}

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element.');
document.body.style.margin = '0';
createRoot(root).render(
  <StrictMode>
    <Placeholder />
  </StrictMode>,
);
