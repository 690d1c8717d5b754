package tindora.signing

import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.security.keystore.KeyGenParameterSpec
import android.security.keystore.KeyInfo
import android.security.keystore.KeyPermanentlyInvalidatedException
import android.security.keystore.KeyProperties
import androidx.biometric.BiometricManager
import java.security.KeyFactory
import java.security.KeyPair
import java.security.KeyPairGenerator
import java.security.KeyStore
import java.security.PrivateKey
import java.security.Signature
import tindora.signing.core.FailureCodes
import tindora.signing.core.FailureMessages
import tindora.signing.core.KeyEncoding
import tindora.signing.core.KeyPolicy
import tindora.signing.core.KeyStorage
import tindora.signing.core.KeyStoreFailures
import tindora.signing.core.MandateSignatures
import tindora.signing.core.PlatformAnswers
import tindora.signing.core.SigningFailure
import tindora.signing.core.StrongBoxFallback

/**
 * The app's signing keys in the Android Keystore: EC P-256, sign only, behind the user's check.
 * Every call may block (StrongBox is slow): call it off the main thread. Failures are
 * SigningFailures with the module's codes.
 */
internal class KeystoreKeys(private val context: Context) {
  /** A new key's public key and where the key store put it. */
  data class Generated(val publicKeyPem: String, val storage: KeyStorage)

  private fun store(): KeyStore = KeyStore.getInstance(PROVIDER).apply { load(null) }

  fun policy(): KeyPolicy =
    KeyPolicy.forDevice(
      Build.VERSION.SDK_INT,
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.P &&
        context.packageManager.hasSystemFeature(PackageManager.FEATURE_STRONGBOX_KEYSTORE),
    )

  /** Fails with the platform's reason when no check that unlocks the key can be made. */
  fun requireUserCheck(policy: KeyPolicy) {
    val status = BiometricManager.from(context).canAuthenticate(policy.authenticators)
    PlatformAnswers.availability(status, policy)?.let { throw it }
  }

  /** Makes (or replaces) the key under the alias: StrongBox first where there is one, else the TEE. */
  fun generate(alias: String): Generated {
    val policy = policy()
    requireUserCheck(policy)
    try {
      val (pair, requested) = StrongBoxFallback.generate(policy) { strongBox -> generate(alias, policy, strongBox) }
      val storage = secureStorage(pair.private, requested)
      if (storage == null) {
        store().deleteEntry(alias)
        throw SigningFailure(FailureCodes.HARDWARE_UNAVAILABLE, FailureMessages.NO_SECURE_HARDWARE)
      }
      return Generated(KeyEncoding.publicKeyPem(pair.public), storage)
    } catch (e: Exception) {
      throw KeyStoreFailures.generation(e, policy)
    }
  }

  private fun generate(alias: String, policy: KeyPolicy, strongBox: Boolean): KeyPair {
    val builder =
      KeyGenParameterSpec.Builder(alias, KeyProperties.PURPOSE_SIGN)
        // An EC key of 256 bits in the Keystore is NIST P-256 (secp256r1).
        .setKeySize(256)
        .setDigests(KeyProperties.DIGEST_SHA256)
        .setUserAuthenticationRequired(true)
        // Honoured only by the pre-30 per-use keys; a key that also takes the passcode is bound
        // to the screen lock instead, which the policy records.
        .setInvalidatedByBiometricEnrollment(policy.invalidatedByNewBiometrics)
    // The policy decides by API level; the SDK check repeats it where the compiler can see it.
    if (policy.authenticationParameters && Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      builder.setUserAuthenticationParameters(
        0,
        KeyProperties.AUTH_BIOMETRIC_STRONG or KeyProperties.AUTH_DEVICE_CREDENTIAL,
      )
    } else {
      // Every use needs its own biometric check (the pre-30 per-use form).
      @Suppress("DEPRECATION") builder.setUserAuthenticationValidityDurationSeconds(-1)
    }
    if (strongBox && Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) builder.setIsStrongBoxBacked(true)
    return KeyPairGenerator.getInstance(KeyProperties.KEY_ALGORITHM_EC, PROVIDER)
      .apply { initialize(builder.build()) }
      .generateKeyPair()
  }

  /** Where the key really is, or null when the key store kept it in software. */
  private fun secureStorage(key: PrivateKey, requested: KeyStorage): KeyStorage? {
    val info = KeyFactory.getInstance(key.algorithm, PROVIDER).getKeySpec(key, KeyInfo::class.java)
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      when (info.securityLevel) {
        KeyProperties.SECURITY_LEVEL_STRONGBOX -> KeyStorage.STRONGBOX
        KeyProperties.SECURITY_LEVEL_TRUSTED_ENVIRONMENT,
        KeyProperties.SECURITY_LEVEL_UNKNOWN_SECURE -> KeyStorage.TEE
        else -> null
      }
    } else {
      @Suppress("DEPRECATION") if (info.isInsideSecureHardware) requested else null
    }
  }

  fun publicKeyPem(alias: String): String? =
    keyStoreStep { store().getCertificate(alias)?.publicKey?.let(KeyEncoding::publicKeyPem) }

  fun has(alias: String): Boolean = keyStoreStep { store().containsAlias(alias) }

  fun delete(alias: String) {
    keyStoreStep { store().deleteEntry(alias) }
  }

  /** A signature object on the alias's key, to be unlocked by the prompt. */
  fun signatureFor(alias: String, policy: KeyPolicy): Signature {
    val key =
      try {
        store().getKey(alias, null)
      } catch (e: Exception) {
        throw KeyStoreFailures.reading(e, policy)
      }
    // Android 14 deletes the key when the screen lock is removed: the alias is then empty.
    if (key !is PrivateKey) throw SigningFailure(FailureCodes.KEY_NOT_FOUND, FailureMessages.KEY_NOT_FOUND)
    return try {
      MandateSignatures.start(key)
    } catch (e: Exception) {
      throw failureOf(e, policy)
    }
  }

  private inline fun <T> keyStoreStep(step: () -> T): T =
    try {
      step()
    } catch (e: Exception) {
      throw KeyStoreFailures.other(e)
    }

  companion object {
    private const val PROVIDER = "AndroidKeyStore"

    /** A failure of the key while signing: invalidated by the phone, or the key store's own. */
    fun failureOf(e: Throwable, policy: KeyPolicy): SigningFailure =
      when (e) {
        is SigningFailure -> e
        is KeyPermanentlyInvalidatedException ->
          SigningFailure(FailureCodes.KEY_INVALIDATED, FailureMessages.keyInvalidated(policy), e)
        else -> KeyStoreFailures.reading(e, policy)
      }
  }
}
