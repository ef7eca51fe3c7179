// The entry holds only what the first frame needs: the start screen is painted by
// index.html and these styles, and the rest of the app loads without holding up the
// page's load event, from which the start screen's 1000 ms count. The shell's
// stylesheets are all here: one left to the app's chunk would be added as a link
// before the page has loaded, and the load event would wait for it.
import './kernel/document-load';
import './resources/styles/tokens.css';
import './resources/styles/base.css';
import './shell/start-screen.css';
import './shell/title-bar.css';
import './shell/host.css';
import './shell/offline-notice.css';
import './connect/landing.css';
import { refuseForeignFrame } from './shell/framed';

if (!refuseForeignFrame()) void import('./boot');
