// The other commit's reading path in bench/hermes/ab.ts, resolved by the bundler in bench/hermesAb.ts.
declare module 'reading-of-the-other-commit' {
  export { columnsFromText } from '@/api/sensorColumns';
}
