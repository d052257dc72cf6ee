import { installEarlyErrorCapture } from './Analytics/EarlyErrors';

// The entry's first import: from here on no error of the start goes unseen, even before crash reporting runs.
installEarlyErrorCapture(window);
