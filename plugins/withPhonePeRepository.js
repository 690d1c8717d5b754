// PhonePe's Intent SDK, which react-native-phonepe-pg depends on, is published in PhonePe's own
// Maven repository rather than the default ones. Its address is given at build time, as the Gradle
// property tindoraPhonePeMavenUrl or the environment variable TINDORA_PHONEPE_MAVEN_URL. Without it
// the Gradle build would fail late, on an unresolved IntentSDK, so prebuild refuses at once. The
// repository is asked for PhonePe's group alone (exclusiveContent): no other dependency is looked
// up there, and PhonePe's group is looked up nowhere else.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { withProjectBuildGradle } = require('expo/config-plugins');

const SETTING = 'TINDORA_PHONEPE_MAVEN_URL';
const GRADLE_PROPERTY = 'tindoraPhonePeMavenUrl';
const PHONEPE_GROUP = 'phonepe.intentsdk.android.release';
const WHERE_DOCUMENTED =
  "PhonePe's Payment Gateway developer documentation gives the address, in the Android SDK integration guide (the step that adds PhonePe's Maven repository for the Intent SDK)";
const MISSING = [
  `${SETTING} is not set. The PhonePe Intent SDK that react-native-phonepe-pg needs is published only in PhonePe's own Maven repository, so the Android build cannot resolve it.`,
  `${WHERE_DOCUMENTED}.`,
  `Set ${SETTING} to that https address (or the Gradle property ${GRADLE_PROPERTY} in ~/.gradle/gradle.properties) and run prebuild or the build again.`,
].join('\n');

const MARK = '// tindora: PhonePe Intent SDK repository';
const BLOCK = [
  `    ${MARK}`,
  `    def phonePeMavenUrl = findProperty('${GRADLE_PROPERTY}') ?: System.getenv('${SETTING}')`,
  `    if (!phonePeMavenUrl) throw new GradleException(${JSON.stringify(MISSING.replace(/\$/g, '\\$'))})`,
  '    exclusiveContent {',
  '      forRepository { maven { url phonePeMavenUrl } }',
  `      filter { includeGroup '${PHONEPE_GROUP}' }`,
  '    }',
].join('\n');

/** The Gradle property from the user's Gradle home, where a developer may keep it instead. */
function gradleProperty(env) {
  const home = env.GRADLE_USER_HOME || path.join(env.HOME || os.homedir(), '.gradle');
  let text = '';
  try {
    text = fs.readFileSync(path.join(home, 'gradle.properties'), 'utf8');
  } catch {
    return undefined;
  }
  const line = text
    .split(/\r?\n/)
    .map((l) => /^\s*tindoraPhonePeMavenUrl\s*[=:]\s*(\S+)\s*$/.exec(l))
    .find(Boolean);
  return line?.[1];
}

/** The repository's address from the settings, or a failure saying what to set and where. */
function phonePeRepository(env = process.env) {
  const url = env[SETTING] || gradleProperty(env);
  if (!url) throw new Error(MISSING);
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${SETTING} is not a URL: ${url}\n${WHERE_DOCUMENTED}.`);
  }
  // Dependencies fetched over plain HTTP could be swapped on the way.
  if (parsed.protocol !== 'https:') {
    throw new Error(`${SETTING} must be an https address, not ${parsed.protocol}//…`);
  }
  return url;
}

module.exports = function withPhonePeRepository(config) {
  return withProjectBuildGradle(config, (mod) => {
    // Only prebuild runs this, so `expo start` and the web build work without the setting.
    phonePeRepository();
    const gradle = mod.modResults;
    if (gradle.language !== 'groovy')
      throw new Error('withPhonePeRepository edits a Groovy build.gradle');
    if (!gradle.contents.includes(MARK)) {
      const anchor = /allprojects\s*\{\s*repositories\s*\{/;
      if (!anchor.test(gradle.contents)) {
        throw new Error(
          'withPhonePeRepository: no allprojects { repositories { } } block in build.gradle',
        );
      }
      gradle.contents = gradle.contents.replace(anchor, (found) => `${found}\n${BLOCK}`);
    }
    return mod;
  });
};
