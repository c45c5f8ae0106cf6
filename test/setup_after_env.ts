import { configure } from '@testing-library/react-native';

// A cold machine (fresh CI) can take seconds to render the first navigator; waits get room for that.
configure({ asyncUtilTimeout: 10_000 });
