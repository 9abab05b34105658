// iOS App Transport Security for the build: a development build talks to a service on the
// developer's machine or network over plain HTTP; release builds allow TLS only.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withTransportSecurity(config, { cleartext }) {
  return withInfoPlist(config, (plist) => {
    plist.modResults.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: cleartext === true,
      NSAllowsLocalNetworking: cleartext === true,
    };
    return plist;
  });
};
