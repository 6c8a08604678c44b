// Server records handed between screens as route parameters. Each record is
// read defensively by the screen that shows it (see read.ts); the types say
// what the screens rely on.
export * from './doctor';
export * from './order';
export * from './orderRow';
export * from './booking';
