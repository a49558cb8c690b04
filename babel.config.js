// Expo's own preset, as Metro uses without this file; jest's Android and iOS projects need it written out.
// The web's production bundle also imports each Paper export from its own module rather than
// from Paper's index, which would bring every component into the first load.
const path = require('node:path');

module.exports = function (api) {
  const isWebRelease = api.caller((caller) => caller?.platform === 'web' && caller?.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: isWebRelease
      ? [['react-native-paper/babel', { mappings: path.join(__dirname, 'scripts', 'paperImports.js') }]]
      : [],
  };
};
