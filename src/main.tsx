// The entry point: starts the app in the page's root element.

import { createRoot } from 'react-dom/client';
import { main } from './shell/start';

const element = document.getElementById('root');
if (element === null) throw new Error('The page has no #root element.');
document.body.style.margin = '0';
void main(createRoot(element));
