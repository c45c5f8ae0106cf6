import { configure } from '@testing-library/react-native';
import { Animated } from 'react-native';

// A cold machine (fresh CI) can take seconds to render the first navigator; waits get room for that.
configure({ asyncUtilTimeout: 10_000 });
// The same for a whole test: a screen test's first render pays for loading the navigator and the web view's
// modules, which on a busy machine has taken more than Jest's default five seconds.
jest.setTimeout(30_000);

// An endless animation (a progress bar with no known end) would keep re-rendering under Jest and never let the
// timers settle: here it starts and stands still.
jest
  .spyOn(Animated, 'loop')
  .mockImplementation(() => ({ start: () => undefined, stop: () => undefined, reset: () => undefined }));
