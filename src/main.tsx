// First, before React and Ionic are evaluated: its top level sends the feed's GET.
// oxlint-disable-next-line import/no-unassigned-import -- imported for that side effect
import './app/autoload/first-feed';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Autoload } from './app/autoload/autoload';
import { KorvelApp } from './app/korvel-app';
import { registerServiceWorker } from './platform/service-worker';

async function main(): Promise<void> {
  await Autoload.run();
  void registerServiceWorker();
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(
    <StrictMode>
      <KorvelApp />
    </StrictMode>,
  );
}

void main();
