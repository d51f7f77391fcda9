// The entry point: starts the app in the page's root element. What the start needs comes in
// scripts of their own (the page fetches them all at once), each run in a task after the one
// before: the toolkit's styles with the app's theme, then the start, which starts a task later.
// No one task holds the main thread for the whole evaluation.

import { createRoot } from 'react-dom/client';

const element = document.getElementById('root');
if (element === null) throw new Error('The page has no #root element.');
document.body.style.margin = '0';
const root = createRoot(element);

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

void nextTask()
  .then(() => import('./kit/app_theme'))
  .then(nextTask)
  .then(() => import('./shell/start'))
  .then(async ({ main }) => {
    await nextTask();
    await main(root);
  });
