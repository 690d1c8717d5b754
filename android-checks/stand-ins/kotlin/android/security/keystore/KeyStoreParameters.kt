// The key store's key generation parameters and key description, as the shell uses them. Kotlin
// rather than Java, so that the file's name need not be the class's.
package android.security.keystore

import tindora.standins.JdkAlgorithmParameters
import tindora.standins.JdkKeyDescription

class KeyGenParameterSpec private constructor() : JdkAlgorithmParameters {
  class Builder(keystoreAlias: String, purposes: Int) {
    external fun setKeySize(keySize: Int): Builder

    external fun setDigests(vararg digests: String): Builder

    external fun setUserAuthenticationRequired(required: Boolean): Builder

    external fun setInvalidatedByBiometricEnrollment(invalidateKey: Boolean): Builder

    /** API 30. */
    external fun setUserAuthenticationParameters(timeout: Int, type: Int): Builder

    /** Deprecated in API 30. */
    @Deprecated("Use setUserAuthenticationParameters from API 30")
    external fun setUserAuthenticationValidityDurationSeconds(seconds: Int): Builder

    /** API 28. */
    external fun setIsStrongBoxBacked(isStrongBoxBacked: Boolean): Builder

    external fun build(): KeyGenParameterSpec
  }
}

open class KeyInfo private constructor() : JdkKeyDescription {
  /** API 31. */
  val securityLevel: Int
    external get

  /** Deprecated in API 31. */
  @Deprecated("Use securityLevel from API 31")
  val isInsideSecureHardware: Boolean
    external get
}
