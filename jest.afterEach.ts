// Each test's screens are unmounted in one synchronous step. The library's own clean-up awaits a
// macrotask and an async act for it, and on a loaded machine those were seen to wait for good.
import { cleanup } from '@testing-library/react-native';

afterEach(() => {
  cleanup();
});
