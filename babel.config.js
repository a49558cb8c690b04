// Expo's own preset, as Metro uses without this file; jest's Android and iOS projects need it written out.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
