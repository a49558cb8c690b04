// The app registers its root element as "KOVRIN" (index.ts), not Expo's default "main";
// make the generated native projects start that name.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const NAME = 'KOVRIN';

function replaceOnce(source, pattern, replacement, where) {
  if (source.includes(replacement)) return source;
  const next = source.replace(pattern, replacement);
  if (next === source) throw new Error(`withMainComponentName: could not find the component name in ${where}`);
  return next;
}

module.exports = function withMainComponentName(config) {
  config = withMainActivity(config, (cfg) => {
    cfg.modResults.contents = replaceOnce(
      cfg.modResults.contents,
      /getMainComponentName\(\): String = "main"/,
      `getMainComponentName(): String = "${NAME}"`,
      'MainActivity',
    );
    return cfg;
  });
  return withAppDelegate(config, (cfg) => {
    cfg.modResults.contents = replaceOnce(
      cfg.modResults.contents,
      /withModuleName: "main"/,
      `withModuleName: "${NAME}"`,
      'AppDelegate',
    );
    return cfg;
  });
};
