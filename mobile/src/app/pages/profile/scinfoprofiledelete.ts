import { SlidingPanel } from '../../controls/SlidingPanel';

// One controller for the app's run; the profile page's panel attaches to it while the page is shown.
export const scinfoprofiledelete = new SlidingPanel();
