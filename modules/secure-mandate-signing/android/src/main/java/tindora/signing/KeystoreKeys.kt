package tindora.signing

import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.security.keystore.KeyGenParameterSpec
import android.security.keystore.KeyInfo
import android.security.keystore.KeyPermanentlyInvalidatedException
import android.security.keystore.KeyProperties
import android.security.keystore.StrongBoxUnavailableException
import androidx.biometric.BiometricManager
import java.security.InvalidAlgorithmParameterException
import java.security.KeyFactory
import java.security.KeyPair
import java.security.KeyPairGenerator
import java.security.KeyStore
import java.security.PrivateKey
import java.security.ProviderException
import java.security.Signature
import tindora.signing.core.FailureCodes
import tindora.signing.core.KeyEncoding
import tindora.signing.core.KeyPolicy
import tindora.signing.core.MandateSignatures
import tindora.signing.core.PlatformAnswers
import tindora.signing.core.SigningFailure

/** The app's signing keys in the Android Keystore: EC P-256, sign only, behind the user's check. */
internal class KeystoreKeys(private val context: Context) {
  private fun store(): KeyStore = KeyStore.getInstance(PROVIDER).apply { load(null) }

  fun policy(): KeyPolicy =
    KeyPolicy.forDevice(
      Build.VERSION.SDK_INT,
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.P &&
        context.packageManager.hasSystemFeature(PackageManager.FEATURE_STRONGBOX_KEYSTORE),
    )

  /** Fails with the platform's reason when no biometric or passcode check can be made. */
  fun requireUserCheck(policy: KeyPolicy) {
    PlatformAnswers.availability(BiometricManager.from(context).canAuthenticate(policy.authenticators))
      ?.let { throw it }
  }

  /** Makes (or replaces) the key under the alias and gives its public key as PEM. */
  fun generate(alias: String): String {
    val policy = policy()
    requireUserCheck(policy)
    val pair =
      try {
        generate(alias, policy, strongBox = policy.tryStrongBox)
      } catch (e: ProviderException) {
        // StrongBox is advertised but refused this key: the TEE holds it instead.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P && e is StrongBoxUnavailableException) {
          generate(alias, policy, strongBox = false)
        } else {
          throw e
        }
      }
    if (!insideSecureHardware(pair.private)) {
      store().deleteEntry(alias)
      throw SigningFailure(
        FailureCodes.HARDWARE_UNAVAILABLE,
        "This device keeps keys only in software, not in secure hardware.",
      )
    }
    return KeyEncoding.publicKeyPem(pair.public)
  }

  private fun generate(alias: String, policy: KeyPolicy, strongBox: Boolean): KeyPair {
    val builder =
      KeyGenParameterSpec.Builder(alias, KeyProperties.PURPOSE_SIGN)
        // An EC key of 256 bits in the Keystore is NIST P-256 (secp256r1).
        .setKeySize(256)
        .setDigests(KeyProperties.DIGEST_SHA256)
        .setUserAuthenticationRequired(true)
        .setInvalidatedByBiometricEnrollment(true)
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
    return try {
      KeyPairGenerator.getInstance(KeyProperties.KEY_ALGORITHM_EC, PROVIDER)
        .apply { initialize(builder.build()) }
        .generateKeyPair()
    } catch (e: InvalidAlgorithmParameterException) {
      // Raised when there is no secure lock screen or no enrolled biometric.
      throw SigningFailure(FailureCodes.BIOMETRIC_NOT_ENROLLED, e.message ?: "No lock screen is set up.", e)
    } catch (e: IllegalStateException) {
      throw SigningFailure(FailureCodes.BIOMETRIC_NOT_ENROLLED, e.message ?: "No biometric is enrolled.", e)
    }
  }

  private fun insideSecureHardware(key: PrivateKey): Boolean {
    val info = KeyFactory.getInstance(key.algorithm, PROVIDER).getKeySpec(key, KeyInfo::class.java)
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      info.securityLevel == KeyProperties.SECURITY_LEVEL_TRUSTED_ENVIRONMENT ||
        info.securityLevel == KeyProperties.SECURITY_LEVEL_STRONGBOX ||
        info.securityLevel == KeyProperties.SECURITY_LEVEL_UNKNOWN_SECURE
    } else {
      @Suppress("DEPRECATION") info.isInsideSecureHardware
    }
  }

  fun publicKeyPem(alias: String): String? =
    store().getCertificate(alias)?.publicKey?.let(KeyEncoding::publicKeyPem)

  fun has(alias: String): Boolean = store().containsAlias(alias)

  fun delete(alias: String) {
    store().deleteEntry(alias)
  }

  /** A signature object on the alias's key, to be unlocked by the prompt. */
  fun signatureFor(alias: String): Signature {
    val key =
      store().getKey(alias, null) as? PrivateKey
        ?: throw SigningFailure(FailureCodes.KEY_NOT_FOUND, "No signing key is stored under this alias.")
    return try {
      MandateSignatures.start(key)
    } catch (e: KeyPermanentlyInvalidatedException) {
      throw SigningFailure(
        FailureCodes.KEY_INVALIDATED,
        "The signing key stopped working because this device's fingerprints, face or lock screen changed.",
        e,
      )
    }
  }

  private companion object {
    const val PROVIDER = "AndroidKeyStore"
  }
}
