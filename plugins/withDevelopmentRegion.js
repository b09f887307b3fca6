// Makes the iOS project's development language the one given (Spanish for this app): the Xcode
// project's `developmentRegion`, its known regions, and Info.plist's CFBundleDevelopmentRegion.
// iOS draws its own parts of the app (permission prompts' buttons, share sheets, text menus) in
// the app's languages; with the template's English they stay English for a Spanish family.
const { withInfoPlist, withXcodeProject } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ region: string }>} */
module.exports = function withDevelopmentRegion(config, { region }) {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDevelopmentRegion = region;
    mod.modResults.CFBundleLocalizations = [region];
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const projects = mod.modResults.pbxProjectSection();
    for (const key of Object.keys(projects)) {
      const project = projects[key];
      if (typeof project !== 'object' || project.isa !== 'PBXProject') continue;
      project.developmentRegion = region;
      const known = (project.knownRegions ?? []).filter((r) => r !== region);
      project.knownRegions = [region, ...known];
    }
    return mod;
  });
};
