/**
 * Lets TypeScript accept CSS imports, typing whatever they export as `any`.
 */
declare module '*.css';
