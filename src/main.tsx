import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function StartPage() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Kalvor Vendor</h1>
      <p>Starting…</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
