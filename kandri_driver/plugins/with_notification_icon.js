// The foreground-service notification names its small icon "ic_notification"; no stock
// plugin writes a drawable of that name, so this one copies the icon into the Android
// resources at prebuild time.
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

module.exports = function withNotificationIcon(config, { icon }) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(res, { recursive: true });
      fs.copyFileSync(path.resolve(modConfig.modRequest.projectRoot, icon), path.join(res, 'ic_notification.png'));
      return modConfig;
    },
  ]);
};
