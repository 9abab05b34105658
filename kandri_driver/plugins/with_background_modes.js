// The iOS background modes are exactly the ones the app uses. Library plugins add their own
// (the task manager adds "fetch", which nothing here schedules), and review asks for each mode
// a reason; this one writes the list last, so no plugin can widen it.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withBackgroundModes(config, { modes }) {
  return withInfoPlist(config, (modConfig) => {
    modConfig.modResults.UIBackgroundModes = [...modes];
    return modConfig;
  });
};
