import { createRoot } from 'react-dom/client';
// The control kit's own font in the weights its styles use, shipped with the app so that it needs no network.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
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
