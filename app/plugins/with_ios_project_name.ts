import fs from 'node:fs';
import path from 'node:path';
import {
  IOSConfig,
  withFinalizedMod,
  withPodfileProperties,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';

export interface IosProjectNameOptions {
  /** ASCII name of the Xcode project, its folder, target, scheme and product (the display name stays the app's). */
  name: string;
}

const INLINE_MODULE_TARGETS = 'expo.inlineModules.xcodeProjectTargets';

/**
 * Prebuild names the Xcode project after the app's name with every non-ASCII letter dropped, which
 * leaves a Chinese name as "app". The template is copied before any plugin runs, so the generated
 * project is renamed once all files are written, and later prebuilds keep the name in the settings
 * that the built-in plugins would reset.
 */
const withIosProjectName: ConfigPlugin<IosProjectNameOptions> = (config, { name }) => {
  if (!/^[A-Za-z][A-Za-z0-9]*$/.test(name)) {
    throw new Error(`iOS project name "${name}" must be ASCII letters and digits`);
  }
  config = withXcodeProject(config, (config) => {
    const project = config.modResults;
    const [, target] = IOSConfig.Target.findFirstNativeTarget(project);
    for (const [, build] of IOSConfig.XcodeUtils.getBuildConfigurationsForListId(project, target.buildConfigurationList)) {
      build.buildSettings.PRODUCT_NAME = `"${name}"`;
    }
    return config;
  });
  config = withPodfileProperties(config, (config) => {
    const targets = config.modResults[INLINE_MODULE_TARGETS];
    if (targets) {
      const parsed = JSON.parse(targets) as { mainTarget?: string };
      if (parsed.mainTarget) config.modResults[INLINE_MODULE_TARGETS] = JSON.stringify({ ...parsed, mainTarget: name });
    }
    return config;
  });
  return withFinalizedMod(config, [
    'ios',
    (config) => {
      const iosRoot = config.modRequest.platformProjectRoot;
      const current = IOSConfig.XcodeUtils.getProjectName(config.modRequest.projectRoot);
      if (current !== name) renameProject(iosRoot, current, name);
      return config;
    },
  ]);
};

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Renames the project as the template rename would have: the old name as a word of its own (not a
 * file extension such as ".app") in the project file, its schemes and the Podfile, then the files
 * and folders named after it.
 */
function renameProject(iosRoot: string, from: string, to: string): void {
  const projectDir = path.join(iosRoot, `${from}.xcodeproj`);
  const sourceDir = path.join(iosRoot, from);
  for (const taken of [path.join(iosRoot, `${to}.xcodeproj`), path.join(iosRoot, to)]) {
    if (fs.existsSync(taken)) throw new Error(`Cannot rename the iOS project to "${to}": ${taken} exists`);
  }
  // The scheme also names the template's test target after the project ("<name>Tests").
  const word = new RegExp(`(?<![\\w.])${escapeRegExp(from)}(?=Tests\\b|\\W|$)`, 'gm');
  const schemesDir = path.join(projectDir, 'xcshareddata', 'xcschemes');
  const schemes = fs.existsSync(schemesDir) ? fs.readdirSync(schemesDir).filter((file) => file.endsWith('.xcscheme')) : [];
  const textFiles = [
    path.join(projectDir, 'project.pbxproj'),
    ...schemes.map((file) => path.join(schemesDir, file)),
    path.join(iosRoot, 'Podfile'),
  ];
  for (const file of textFiles) {
    if (fs.existsSync(file)) fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace(word, to));
  }
  const namedAfter = (file: string) => file === from || file.startsWith(`${from}.`) || file.startsWith(`${from}-`);
  for (const file of schemes.filter((file) => namedAfter(file))) {
    fs.renameSync(path.join(schemesDir, file), path.join(schemesDir, to + file.slice(from.length)));
  }
  for (const file of fs.readdirSync(sourceDir).filter(namedAfter)) {
    fs.renameSync(path.join(sourceDir, file), path.join(sourceDir, to + file.slice(from.length)));
  }
  fs.renameSync(sourceDir, path.join(iosRoot, to));
  fs.renameSync(projectDir, path.join(iosRoot, `${to}.xcodeproj`));
}

export default withIosProjectName;
