package tindora.signing.core

/** A failure the module rejects with: the app reads `code` and may show `message`. */
class SigningFailure(val code: String, message: String, cause: Throwable? = null) :
  Exception(message, cause)

object FailureCodes {
  const val HARDWARE_UNAVAILABLE = "HARDWARE_UNAVAILABLE"
  const val BIOMETRIC_NOT_ENROLLED = "BIOMETRIC_NOT_ENROLLED"
  const val USER_CANCELLED = "USER_CANCELLED"
  const val BIOMETRIC_FAILED = "BIOMETRIC_FAILED"
  const val KEY_NOT_FOUND = "KEY_NOT_FOUND"
  /** The key was made unusable by the phone (new biometrics enrolled, lock screen removed). */
  const val KEY_INVALIDATED = "KEY_INVALIDATED"
}

/**
 * The platform's own answers, as numbers, turned into the module's failures. The values are those
 * of androidx.biometric's BiometricManager and BiometricPrompt, which are stable public constants.
 */
object PlatformAnswers {
  // BiometricManager.canAuthenticate results.
  const val CAN_AUTHENTICATE = 0
  const val STATUS_UNKNOWN = -1
  const val UNSUPPORTED = -2
  const val HW_UNAVAILABLE = 1
  const val NONE_ENROLLED = 11
  const val NO_HARDWARE = 12
  const val SECURITY_UPDATE_REQUIRED = 15

  // BiometricPrompt error codes.
  const val ERROR_HW_UNAVAILABLE = 1
  const val ERROR_UNABLE_TO_PROCESS = 2
  const val ERROR_TIMEOUT = 3
  const val ERROR_NO_SPACE = 4
  const val ERROR_CANCELED = 5
  const val ERROR_LOCKOUT = 7
  const val ERROR_VENDOR = 8
  const val ERROR_LOCKOUT_PERMANENT = 9
  const val ERROR_USER_CANCELED = 10
  const val ERROR_NO_BIOMETRICS = 11
  const val ERROR_HW_NOT_PRESENT = 12
  const val ERROR_NEGATIVE_BUTTON = 13
  const val ERROR_NO_DEVICE_CREDENTIAL = 14
  const val ERROR_SECURITY_UPDATE_REQUIRED = 15

  /**
   * What `canAuthenticate` said, as a failure, or null when a key may be made and used. An
   * unknown status is let through: the prompt itself then gives the precise answer.
   */
  fun availability(status: Int): SigningFailure? =
    when (status) {
      CAN_AUTHENTICATE,
      STATUS_UNKNOWN -> null
      NONE_ENROLLED ->
        SigningFailure(
          FailureCodes.BIOMETRIC_NOT_ENROLLED,
          "No fingerprint, face or device passcode is set up on this device.",
        )
      HW_UNAVAILABLE,
      NO_HARDWARE,
      UNSUPPORTED,
      SECURITY_UPDATE_REQUIRED ->
        SigningFailure(
          FailureCodes.HARDWARE_UNAVAILABLE,
          "This device cannot check a fingerprint, face or passcode for secure signing.",
        )
      else ->
        SigningFailure(FailureCodes.HARDWARE_UNAVAILABLE, "Secure signing is not available ($status).")
    }

  /** A prompt that ended in an error, with the platform's own text where it gave one. */
  fun promptError(errorCode: Int, platformMessage: CharSequence?): SigningFailure {
    val code =
      when (errorCode) {
        ERROR_USER_CANCELED,
        ERROR_NEGATIVE_BUTTON,
        ERROR_CANCELED -> FailureCodes.USER_CANCELLED
        ERROR_NO_BIOMETRICS,
        ERROR_NO_DEVICE_CREDENTIAL -> FailureCodes.BIOMETRIC_NOT_ENROLLED
        ERROR_HW_UNAVAILABLE,
        ERROR_HW_NOT_PRESENT,
        ERROR_SECURITY_UPDATE_REQUIRED -> FailureCodes.HARDWARE_UNAVAILABLE
        // Too many wrong tries, a timeout, a sensor that could not read: the check was not passed.
        else -> FailureCodes.BIOMETRIC_FAILED
      }
    val message =
      platformMessage?.toString()?.takeIf { it.isNotBlank() }
        ?: when (code) {
          FailureCodes.USER_CANCELLED -> "The check was cancelled."
          FailureCodes.BIOMETRIC_NOT_ENROLLED -> "No fingerprint, face or device passcode is set up."
          FailureCodes.HARDWARE_UNAVAILABLE -> "The fingerprint or face sensor is not available."
          else -> "The fingerprint, face or passcode check failed ($errorCode)."
        }
    return SigningFailure(code, message)
  }
}
