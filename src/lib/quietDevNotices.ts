// Development builds only. react-dom 19.3.0 (development build) prints "Download the React
// DevTools …" with console.info on every page load in Chrome and Firefox when no DevTools
// extension is installed, and Expo's dev server copies each such line into the terminal. The
// notice has no switch of its own, so this one exact message is dropped. Imported before
// anything loads react-dom.
const REACT_DEVTOOLS_NOTICE = '%cDownload the React DevTools for a better development experience';

if (__DEV__) {
  const info = console.info;
  console.info = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(REACT_DEVTOOLS_NOTICE)) return;
    info.apply(console, args);
  };
}
