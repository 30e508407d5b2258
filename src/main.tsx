import { createRoot } from 'react-dom/client';
import { QuorvelApp } from './app/quorvelApp.tsx';
import './app/fonts.ts';
import { PendingUpdate } from './app/pendingUpdate.ts';
import { registerServiceWorker } from './app/registerServiceWorker.ts';
import { UpdateNotice } from './app/updateNotice.tsx';
import { createWebServices } from './app/webServices.ts';
import { installGlobalErrorReport } from './platform/log/log.ts';

/**
 * Not a top-level await: with one, the bundler moves this entry's modules out into shared chunks
 * (a chunk loaded while the entry waits may not wait on the entry), and the first screen loads more.
 */
async function start(): Promise<void> {
  const { services, simulator } = await createWebServices(window);
  installGlobalErrorReport(window, services.errors);
  const update = new PendingUpdate();
  const root = document.getElementById('root');
  // No StrictMode: its rehearsal unmount would dispose the dashboard's state (see useDashboardState).
  if (root) createRoot(root).render(<QuorvelApp services={services} simulator={simulator} notice={<UpdateNotice update={update} />} />);
  registerServiceWorker(window, update, services.clock, services.log);
}

void start();
