// Loaded before anything is painted, so that the first frame already has the launch theme's colours.
import { markLaunchTheme } from './launch-look';

markLaunchTheme(document.documentElement, window.location.search);
