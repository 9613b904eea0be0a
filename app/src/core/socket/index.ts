export * from './socketMachine';
export * from './socketRunner';
