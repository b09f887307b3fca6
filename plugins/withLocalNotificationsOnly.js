// The app's notifications are local (the Monday reminder): the push entitlement that
// expo-notifications' plugin writes (`aps-environment`) is taken out again. Listed before
// expo-notifications in the config, so its change comes after the library's.
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withLocalNotificationsOnly(config) {
  return withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });
};
