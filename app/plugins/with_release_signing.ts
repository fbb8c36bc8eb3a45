import { CodeGenerator, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** The environment variables a release build reads its upload key from, when Gradle runs. */
const RELEASE_SIGNING_VARIABLES = {
  storeFile: 'ANDROID_KEYSTORE_PATH',
  storePassword: 'ANDROID_KEYSTORE_PASSWORD',
  keyAlias: 'ANDROID_KEY_ALIAS',
  keyPassword: 'ANDROID_KEY_PASSWORD',
} as const;

const TAG = 'release-signing';
const NAMES = Object.values(RELEASE_SIGNING_VARIABLES);
const setting = (key: keyof typeof RELEASE_SIGNING_VARIABLES) => `releaseSigning.${RELEASE_SIGNING_VARIABLES[key]}`;

/**
 * Read when Gradle runs, so that neither the keystore nor its passwords are written into the
 * project. A build that names a release task stops at once when a setting is missing; any other
 * route to a release package meets the empty signing config, which Gradle refuses to sign with.
 */
const SETTINGS_BLOCK = [
  '// Release builds are signed with the upload key that these environment variables name.',
  `def releaseSigning = [${NAMES.map((name) => `'${name}'`).join(', ')}]`,
  "    .collectEntries { name -> [(name): System.getenv(name) ?: ''] }",
  'def releaseSigningMissing = releaseSigning.findAll { it.value.isEmpty() }.keySet()',
  "if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {",
  '    if (!releaseSigningMissing.isEmpty()) {',
  '        throw new GradleException("A release build is signed with the upload key: set " + releaseSigningMissing.join(", "))',
  '    }',
  `    if (!file(${setting('storeFile')}).isFile()) {`,
  `        throw new GradleException("${RELEASE_SIGNING_VARIABLES.storeFile} names no keystore file: " + file(${setting('storeFile')}))`,
  '    }',
  '}',
].join('\n');

const SIGNING_CONFIG = [
  '        release {',
  '            if (releaseSigningMissing.isEmpty()) {',
  `                storeFile file(${setting('storeFile')})`,
  `                storePassword ${setting('storePassword')}`,
  `                keyAlias ${setting('keyAlias')}`,
  `                keyPassword ${setting('keyPassword')}`,
  '            }',
  '        }',
].join('\n');

/** Start and end (exclusive) of the brace block opened by the first match of `opener` at or after `from`. */
function blockAt(src: string, opener: RegExp, from = 0): { start: number; end: number } | null {
  const pattern = new RegExp(opener.source, opener.flags.includes('g') ? opener.flags : `${opener.flags}g`);
  pattern.lastIndex = from;
  const match = pattern.exec(src);
  if (!match) return null;
  let depth = 0;
  for (let i = match.index + match[0].length - 1; i < src.length; i += 1) {
    if (src[i] === '{') depth += 1;
    if (src[i] === '}' && --depth === 0) return { start: match.index, end: i + 1 };
  }
  return null;
}

/** The release build type signs with the release config, whatever the template put there. */
function signReleaseWithReleaseConfig(src: string): string {
  const buildTypes = blockAt(src, /^\s*buildTypes\s*\{/m);
  const release = buildTypes && blockAt(src, /^\s*release\s*\{/m, buildTypes.start);
  if (!buildTypes || !release || release.end > buildTypes.end) throw new Error('app/build.gradle has no buildTypes.release block to sign');
  const block = src.slice(release.start, release.end);
  const signed = /^(\s*)signingConfig\s+.*$/m.test(block)
    ? block.replace(/^(\s*)signingConfig\s+.*$/m, '$1signingConfig signingConfigs.release')
    : block.replace(/\{/, '{\n            signingConfig signingConfigs.release');
  return src.slice(0, release.start) + signed + src.slice(release.end);
}

/** Android release builds are signed with the upload key from the build machine's environment, never the debug key. */
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') throw new Error('Release signing expects a Groovy app/build.gradle');
    let src = config.modResults.contents;
    src = CodeGenerator.mergeContents({ tag: `${TAG}-settings`, src, newSrc: SETTINGS_BLOCK, anchor: /^android\s*\{/, offset: 0, comment: '//' }).contents;
    src = CodeGenerator.mergeContents({ tag: `${TAG}-config`, src, newSrc: SIGNING_CONFIG, anchor: /^\s*signingConfigs\s*\{/, offset: 1, comment: '//' })
      .contents;
    config.modResults.contents = signReleaseWithReleaseConfig(src);
    return config;
  });

export default withReleaseSigning;
