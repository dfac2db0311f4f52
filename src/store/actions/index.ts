export * from './actionGroup';
export * from './account';
export * from './info';
export * from './classes';
export * from './notifications';
export * from './cards';
export * from './students';
