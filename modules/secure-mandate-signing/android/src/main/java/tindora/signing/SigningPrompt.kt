package tindora.signing

import androidx.biometric.BiometricPrompt
import androidx.core.content.ContextCompat
import androidx.fragment.app.FragmentActivity
import java.security.Signature
import tindora.signing.core.FailureCodes
import tindora.signing.core.KeyPolicy
import tindora.signing.core.MandateSignatures
import tindora.signing.core.PlatformAnswers
import tindora.signing.core.SigningFailure

/** Shows the biometric or passcode prompt and signs the hash with the signature it unlocks. */
internal object SigningPrompt {
  private const val FALLBACK_TITLE = "Confirm with this device"
  private const val CANCEL = "Cancel"

  /** Call on the main thread; `done` is called once, on the main thread. */
  fun sign(
    activity: FragmentActivity,
    policy: KeyPolicy,
    promptText: String,
    signature: Signature,
    hash: String,
    done: (Result<String>) -> Unit,
  ) {
    val callback =
      object : BiometricPrompt.AuthenticationCallback() {
        override fun onAuthenticationSucceeded(result: BiometricPrompt.AuthenticationResult) {
          val unlocked = result.cryptoObject?.signature
          done(
            if (unlocked == null) {
              Result.failure(SigningFailure(FailureCodes.BIOMETRIC_FAILED, "The check did not unlock the key."))
            } else {
              runCatching { MandateSignatures.finish(unlocked, hash) }
            },
          )
        }

        override fun onAuthenticationError(errorCode: Int, errString: CharSequence) {
          done(Result.failure(PlatformAnswers.promptError(errorCode, errString)))
        }

        // onAuthenticationFailed is one wrong try; the prompt stays up for another.
      }
    val info =
      BiometricPrompt.PromptInfo.Builder()
        .setTitle(promptText.ifBlank { FALLBACK_TITLE })
        .setAllowedAuthenticators(policy.authenticators)
        .apply { if (policy.needsCancelButton) setNegativeButtonText(CANCEL) }
        .build()
    BiometricPrompt(activity, ContextCompat.getMainExecutor(activity), callback)
      .authenticate(info, BiometricPrompt.CryptoObject(signature))
  }
}
