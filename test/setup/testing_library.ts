import { configure } from '@testing-library/react-native';

// findBy… and waitFor wait up to 5 s: a suite's first render on a fresh clone also
// transforms the page modules it loads, which can take longer than the 1 s default.
configure({ asyncUtilTimeout: 5000 });
