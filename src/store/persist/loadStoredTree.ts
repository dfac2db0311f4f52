/** The action that merges the tree read back from storage into the store; reducers may answer it too. */
export const LOAD_STORED_TREE = 'LOAD_STORED_TREE';
