package tindora.signing.core

import java.security.ProviderException

/**
 * How a signing key is bound to the user's check on a given Android version. From API 30 a key
 * takes `setUserAuthenticationParameters(0, AUTH_BIOMETRIC_STRONG or AUTH_DEVICE_CREDENTIAL)` and
 * the prompt may offer the passcode; such a key is bound to the screen lock, so only removing
 * that lock invalidates it (enrolling a new biometric does not, whatever
 * `setInvalidatedByBiometricEnrollment` says). Below API 30 only the per-use biometric form
 * exists (`setUserAuthenticationValidityDurationSeconds(-1)`), which a passcode cannot unlock, so
 * the prompt asks for a strong biometric, carries a cancel button, and a new enrolment does
 * invalidate the key.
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
  /** Enrolling a new biometric invalidates the key (true only for the pre-30 per-use keys). */
  val invalidatedByNewBiometrics: Boolean,
) {
  /** The device passcode can unlock the key. */
  val passcodeUnlocks: Boolean
    get() = authenticators and DEVICE_CREDENTIAL != 0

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
        invalidatedByNewBiometrics = !modern,
      )
    }
  }
}

/** Where a key was made, as `generateKey` reports it. */
enum class KeyStorage {
  STRONGBOX,
  TEE,
}

/** Makes a key in StrongBox first where the policy asks for it, and once more in the TEE. */
object StrongBoxFallback {
  /**
   * Runs `make(strongBox)`; when StrongBox was tried and refused with any ProviderException (its
   * own StrongBoxUnavailableException is one, but some phones refuse with a plain one), runs it
   * once more without StrongBox. Returns the result and where it was made.
   */
  fun <T> generate(policy: KeyPolicy, make: (strongBox: Boolean) -> T): Pair<T, KeyStorage> {
    if (!policy.tryStrongBox) return make(false) to KeyStorage.TEE
    return try {
      make(true) to KeyStorage.STRONGBOX
    } catch (_: ProviderException) {
      make(false) to KeyStorage.TEE
    }
  }
}
