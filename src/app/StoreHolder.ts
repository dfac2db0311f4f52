import type { AppStore } from './configureStore';

let kept: AppStore | undefined;

/** The one store of the process, for code that lives outside the view tree. */
export const StoreHolder = {
  setStore(store: AppStore): void {
    kept = store;
  },
  getStore(): AppStore | undefined {
    return kept;
  },
};

export default StoreHolder;
