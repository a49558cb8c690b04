// Type-checking entry; the bundler picks sessionStorage.native.ts or sessionStorage.web.ts.
export { sessionStorage } from './sessionStorage.native';
