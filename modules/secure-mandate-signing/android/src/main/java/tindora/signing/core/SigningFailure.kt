package tindora.signing.core

import java.security.InvalidAlgorithmParameterException
import java.security.UnrecoverableKeyException

/** A failure the module rejects with: the app reads `code` and may show `message`. */
class SigningFailure(val code: String, override val message: String, cause: Throwable? = null) :
  Exception(message, cause)

object FailureCodes {
  const val HARDWARE_UNAVAILABLE = "HARDWARE_UNAVAILABLE"
  /** Nothing that can unlock the key is set up (below API 30: no strong biometric enrolled). */
  const val BIOMETRIC_NOT_ENROLLED = "BIOMETRIC_NOT_ENROLLED"
  const val USER_CANCELLED = "USER_CANCELLED"
  const val BIOMETRIC_FAILED = "BIOMETRIC_FAILED"
  /** No key under the alias: Android 14 deletes auth-bound keys when the screen lock is removed. */
  const val KEY_NOT_FOUND = "KEY_NOT_FOUND"
  /**
   * The phone made the key unusable: the screen lock was removed or, for the keys made below API
   * 30 only, a new biometric was enrolled.
   */
  const val KEY_INVALIDATED = "KEY_INVALIDATED"
  /** The sensor is busy or briefly unavailable; a retry a moment later may work. */
  const val SENSOR_BUSY = "SENSOR_BUSY"
  const val LOCKED_OUT = "LOCKED_OUT"
  const val LOCKED_OUT_PERMANENT = "LOCKED_OUT_PERMANENT"
  const val SECURITY_UPDATE_REQUIRED = "SECURITY_UPDATE_REQUIRED"
  /** No activity of the app on screen to show the prompt over. */
  const val NO_ACTIVITY = "NO_ACTIVITY"
  /** A prompt is already up; a second `sign` is refused rather than taking it over. */
  const val SIGNING_IN_PROGRESS = "SIGNING_IN_PROGRESS"
  /** The prompt closed because the app left the screen or its activity was recreated. */
  const val INTERRUPTED = "INTERRUPTED"
  /** Any other refusal of the key store. */
  const val KEY_STORE_FAILED = "KEY_STORE_FAILED"
}

/** What the user is told for each code: what happened and what to do. */
object FailureMessages {
  const val NO_SECURE_HARDWARE = "This device does not support hardware-backed secure signing."
  const val SET_UP_CHECK =
    "Please set up a fingerprint, face unlock or a screen lock (PIN, pattern or password) in your device settings first."
  const val ADD_FINGERPRINT =
    "Please add a fingerprint in your device settings first. On this version of Android a screen lock alone cannot protect the signing key."
  const val SET_SCREEN_LOCK =
    "Please set a screen lock (PIN, pattern or password) in your device settings first."
  const val CANCELLED = "The check was cancelled."
  const val FAILED = "The fingerprint, face or passcode check did not pass. Please try again."
  const val KEY_NOT_FOUND =
    "The signing key is no longer on this phone (this happens when the screen lock is removed). A new key will be made: please try again."
  const val KEY_INVALIDATED_LOCK =
    "The signing key stopped working because this phone's screen lock changed. A new key will be made: please try again."
  const val KEY_INVALIDATED_LOCK_OR_BIOMETRICS =
    "The signing key stopped working because this phone's screen lock or enrolled fingerprints changed. A new key will be made: please try again."
  const val SENSOR_BUSY = "The fingerprint or face sensor is busy right now. Wait a moment, then try again."
  const val LOCKED_OUT =
    "Too many attempts: fingerprint and face checks are paused for about 30 seconds. Wait, then try again."
  const val LOCKED_OUT_PERMANENT =
    "Too many attempts: fingerprint and face checks are off. Unlock your phone with its PIN, pattern or password to turn them back on, then try again."
  const val SECURITY_UPDATE =
    "Your phone needs a security update before it can check your fingerprint or face. Install it from Settings, then try again."
  const val NO_ACTIVITY = "Tindora must be open on screen for this. Open the app, then try again."
  const val IN_PROGRESS = "A confirmation is already waiting for you. Finish or cancel it, then try again."
  const val INTERRUPTED = "The confirmation closed because Tindora left the screen. Please try again."
  const val KEY_STORE_FAILED =
    "Your phone's secure key store could not finish this. Please try again; if it keeps failing, restart your phone."

  /** Nothing enrolled: what will work on this phone depends on whether a passcode can unlock keys. */
  fun notEnrolled(policy: KeyPolicy): String = if (policy.passcodeUnlocks) SET_UP_CHECK else ADD_FINGERPRINT

  fun keyInvalidated(policy: KeyPolicy): String =
    if (policy.invalidatedByNewBiometrics) KEY_INVALIDATED_LOCK_OR_BIOMETRICS else KEY_INVALIDATED_LOCK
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
  fun availability(status: Int, policy: KeyPolicy): SigningFailure? =
    when (status) {
      CAN_AUTHENTICATE,
      STATUS_UNKNOWN -> null
      NONE_ENROLLED -> SigningFailure(FailureCodes.BIOMETRIC_NOT_ENROLLED, FailureMessages.notEnrolled(policy))
      // Busy or briefly off (another app holds the sensor): not a lack of support.
      HW_UNAVAILABLE -> SigningFailure(FailureCodes.SENSOR_BUSY, FailureMessages.SENSOR_BUSY)
      SECURITY_UPDATE_REQUIRED ->
        SigningFailure(FailureCodes.SECURITY_UPDATE_REQUIRED, FailureMessages.SECURITY_UPDATE)
      else -> SigningFailure(FailureCodes.HARDWARE_UNAVAILABLE, FailureMessages.NO_SECURE_HARDWARE)
    }

  /** A prompt that ended in an error, worded for the user (the platform's text is not kept). */
  fun promptError(errorCode: Int, policy: KeyPolicy): SigningFailure =
    when (errorCode) {
      ERROR_USER_CANCELED,
      ERROR_NEGATIVE_BUTTON,
      ERROR_CANCELED -> SigningFailure(FailureCodes.USER_CANCELLED, FailureMessages.CANCELLED)
      ERROR_NO_BIOMETRICS,
      ERROR_NO_DEVICE_CREDENTIAL ->
        SigningFailure(FailureCodes.BIOMETRIC_NOT_ENROLLED, FailureMessages.notEnrolled(policy))
      ERROR_HW_UNAVAILABLE -> SigningFailure(FailureCodes.SENSOR_BUSY, FailureMessages.SENSOR_BUSY)
      ERROR_HW_NOT_PRESENT -> SigningFailure(FailureCodes.HARDWARE_UNAVAILABLE, FailureMessages.NO_SECURE_HARDWARE)
      ERROR_SECURITY_UPDATE_REQUIRED ->
        SigningFailure(FailureCodes.SECURITY_UPDATE_REQUIRED, FailureMessages.SECURITY_UPDATE)
      // A retry is refused until the lockout ends, so "try again" alone would not help.
      ERROR_LOCKOUT -> SigningFailure(FailureCodes.LOCKED_OUT, FailureMessages.LOCKED_OUT)
      ERROR_LOCKOUT_PERMANENT -> SigningFailure(FailureCodes.LOCKED_OUT_PERMANENT, FailureMessages.LOCKED_OUT_PERMANENT)
      // A timeout, a sensor that could not read, a vendor's own error: the check was not passed.
      else -> SigningFailure(FailureCodes.BIOMETRIC_FAILED, FailureMessages.FAILED)
    }
}

/** Exceptions of the JDK's key store interfaces, as the module's failures. */
object KeyStoreFailures {
  // The texts Android's key store gives for the two states the key's policy cannot be met in.
  private const val NO_BIOMETRIC_TEXT = "biometric must be enrolled"
  private const val NO_LOCK_SCREEN_TEXT = "secure lock screen must be enabled"

  /** A failure made while generating a key, when the key store refused its parameters. */
  fun generation(e: Throwable, policy: KeyPolicy): SigningFailure {
    if (e is SigningFailure) return e
    val texts = generateSequence(e) { it.cause }.take(8).mapNotNull { it.message?.lowercase() }.toList()
    return when {
      e !is InvalidAlgorithmParameterException && e !is IllegalStateException -> other(e)
      texts.any { NO_LOCK_SCREEN_TEXT in it } ->
        SigningFailure(FailureCodes.BIOMETRIC_NOT_ENROLLED, FailureMessages.SET_SCREEN_LOCK, e)
      texts.any { NO_BIOMETRIC_TEXT in it } ->
        SigningFailure(FailureCodes.BIOMETRIC_NOT_ENROLLED, FailureMessages.notEnrolled(policy), e)
      else -> other(e)
    }
  }

  /** A failure while reading the key for signing. */
  fun reading(e: Throwable, policy: KeyPolicy): SigningFailure =
    when (e) {
      is SigningFailure -> e
      // Older key stores leave the deleted-lock key's entry but cannot load it.
      is UnrecoverableKeyException ->
        SigningFailure(FailureCodes.KEY_INVALIDATED, FailureMessages.keyInvalidated(policy), e)
      else -> other(e)
    }

  /** Anything else: the key store failed, the cause is kept for the log. */
  fun other(e: Throwable): SigningFailure =
    e as? SigningFailure ?: SigningFailure(FailureCodes.KEY_STORE_FAILED, FailureMessages.KEY_STORE_FAILED, e)
}
