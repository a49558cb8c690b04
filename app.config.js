// app.json holds the settings; this adds the one that depends on where a web export is served.
// KOVRIN_WEB_BASE_URL (e.g. "/kovrin") is set by scripts/export-web.mjs --base-url.
module.exports = ({ config }) => {
  const baseUrl = process.env.KOVRIN_WEB_BASE_URL;
  if (!baseUrl) return config;
  return { ...config, experiments: { ...config.experiments, baseUrl } };
};
