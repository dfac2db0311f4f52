// Every tree a test draws is unmounted after it in one synchronous act. The library's own clean-up
// unmounts in async acts that wait on a macrotask, and on a loaded machine those were seen to wait
// for good; its synchronous `cleanup()` only starts those same async unmounts.
import { drawnTrees } from './jest.drawnTrees';

afterEach(() => {
  for (const tree of drawnTrees.splice(0)) tree.unmount();
});
