// Every test runs in a time zone with daylight-saving time, so local-midnight and DST rules are exercised.
module.exports = () => {
  process.env.TZ = 'Europe/Rome';
};
