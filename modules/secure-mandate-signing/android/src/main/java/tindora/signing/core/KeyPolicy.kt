package tindora.signing.core

/**
 * How a signing key is bound to the user's check on a given Android version. From API 30 a key
 * takes `setUserAuthenticationParameters(0, AUTH_BIOMETRIC_STRONG or AUTH_DEVICE_CREDENTIAL)` and
 * the prompt may offer the passcode; below it only the per-use biometric form exists
 * (`setUserAuthenticationValidityDurationSeconds(-1)`), which a passcode cannot unlock, so the
 * prompt asks for a strong biometric and carries a cancel button.
 */
data class KeyPolicy(
  /** Use `setUserAuthenticationParameters(0, …)`; false means the older per-use form. */
  val authenticationParameters: Boolean,
  /** BiometricManager.Authenticators bits for both `canAuthenticate` and the prompt. */
  val authenticators: Int,
  /** The prompt must then show a negative (cancel) button of its own. */
  val needsCancelButton: Boolean,
  /** Ask for StrongBox first (the caller falls back to the TEE when StrongBox refuses). */
  val tryStrongBox: Boolean,
) {
  companion object {
    const val BIOMETRIC_STRONG = 0x000F
    const val DEVICE_CREDENTIAL = 0x8000
    private const val PARAMETERS_API = 30
    private const val STRONGBOX_API = 28

    fun forDevice(apiLevel: Int, hasStrongBox: Boolean): KeyPolicy {
      val modern = apiLevel >= PARAMETERS_API
      return KeyPolicy(
        authenticationParameters = modern,
        authenticators = if (modern) BIOMETRIC_STRONG or DEVICE_CREDENTIAL else BIOMETRIC_STRONG,
        needsCancelButton = !modern,
        tryStrongBox = hasStrongBox && apiLevel >= STRONGBOX_API,
      )
    }
  }
}
