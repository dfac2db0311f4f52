export * from './account';
export * from './actionGroup';
export * from './cards';
export * from './classes';
export * from './evaluations';
export * from './info';
export * from './notifications';
export * from './students';
