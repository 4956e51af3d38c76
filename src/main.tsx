/*
 * Draws the shell with the dashboard inside it into the page's root element, and throws at once
 * when the page lacks that element.
 */
import { createRoot } from 'react-dom/client';
import '@fontsource/titillium-web/400.css';
import './app.css';
import AppBase from './screens/AppBase';
import Dashboard from './screens/Dashboard';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no element with the id "root" to draw the app into.');

createRoot(container).render(
  <AppBase>
    <Dashboard />
  </AppBase>,
);
