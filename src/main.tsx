import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Autoload } from './app/autoload/autoload';
import { KorvelApp } from './app/korvel-app';
import { registerImageCache } from './platform/image-cache';

async function main(): Promise<void> {
  await Autoload.run();
  void registerImageCache();
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <KorvelApp />
    </StrictMode>,
  );
}

void main();
