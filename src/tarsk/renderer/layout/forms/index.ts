// Form fields with their states, buffered forms, and their layout on screen.
export * from './states';
export * from './buffer';
export * from './layout';
export * from './fields';
