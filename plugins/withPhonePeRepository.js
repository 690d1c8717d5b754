// PhonePe's Intent SDK, which react-native-phonepe-pg depends on, is published in PhonePe's own
// Maven repository rather than the default ones. Its address is given at build time, as the Gradle
// property tindoraPhonePeMavenUrl or the environment variable TINDORA_PHONEPE_MAVEN_URL.
const { withProjectBuildGradle } = require('expo/config-plugins');

const MARK = '// tindora: PhonePe Intent SDK repository';
const BLOCK = [
  `    ${MARK}`,
  "    def phonePeMavenUrl = findProperty('tindoraPhonePeMavenUrl') ?: System.getenv('TINDORA_PHONEPE_MAVEN_URL')",
  '    if (phonePeMavenUrl) { maven { url phonePeMavenUrl } }',
].join('\n');

module.exports = function withPhonePeRepository(config) {
  return withProjectBuildGradle(config, (mod) => {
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
