// A class's record, for the features that show the class of a record of their own (an operator's
// cards): they use this module, never the classes repository.
export { findVisibleClass } from './classesRepository';
export type { ClassRecord } from './classesRepository';
