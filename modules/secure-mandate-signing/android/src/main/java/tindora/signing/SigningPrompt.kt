package tindora.signing

import androidx.biometric.BiometricPrompt
import androidx.fragment.app.FragmentActivity
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleEventObserver
import java.security.Signature
import java.util.concurrent.Executor
import tindora.signing.core.FailureCodes
import tindora.signing.core.FailureMessages
import tindora.signing.core.KeyPolicy
import tindora.signing.core.MandateSignatures
import tindora.signing.core.PlatformAnswers
import tindora.signing.core.SigningFailure
import tindora.signing.core.SingleFlight

/**
 * Shows the biometric or passcode prompt over the activity and signs the hash with the signature
 * it unlocks. Only the prompt runs on the main thread: its answers arrive on `worker`, where the
 * signature is made. The ticket is settled exactly once, also when the app leaves the screen or
 * the activity goes away with the prompt up (its callback would otherwise never come).
 */
internal class SigningPrompt(
  private val activity: FragmentActivity,
  private val policy: KeyPolicy,
  private val ticket: SingleFlight<String>.Ticket,
  private val worker: Executor,
) {
  private var prompt: BiometricPrompt? = null

  private val lifecycleWatch = LifecycleEventObserver { _, event ->
    if (event == Lifecycle.Event.ON_STOP || event == Lifecycle.Event.ON_DESTROY) {
      prompt?.cancelAuthentication()
      finish(Result.failure(SigningFailure(FailureCodes.INTERRUPTED, FailureMessages.INTERRUPTED)))
    }
  }

  /** Call on the main thread. */
  fun show(promptText: String, signature: Signature, hash: String) {
    // A prompt asked for after the activity stopped is never shown and never answers.
    if (
      activity.isFinishing ||
        activity.isDestroyed ||
        activity.supportFragmentManager.isStateSaved ||
        !activity.lifecycle.currentState.isAtLeast(Lifecycle.State.STARTED)
    ) {
      finish(Result.failure(SigningFailure(FailureCodes.NO_ACTIVITY, FailureMessages.NO_ACTIVITY)))
      return
    }
    val callback =
      object : BiometricPrompt.AuthenticationCallback() {
        override fun onAuthenticationSucceeded(result: BiometricPrompt.AuthenticationResult) {
          val unlocked = result.cryptoObject?.signature
          finish(
            if (unlocked == null) {
              Result.failure(SigningFailure(FailureCodes.BIOMETRIC_FAILED, FailureMessages.FAILED))
            } else {
              runCatching { MandateSignatures.finish(unlocked, hash) }
                .recoverCatching { throw KeystoreKeys.failureOf(it, policy) }
            },
          )
        }

        override fun onAuthenticationError(errorCode: Int, errString: CharSequence) {
          finish(Result.failure(PlatformAnswers.promptError(errorCode, policy)))
        }

        // onAuthenticationFailed is one wrong try; the prompt stays up for another.
      }
    val info =
      BiometricPrompt.PromptInfo.Builder()
        .setTitle(promptText.ifBlank { FALLBACK_TITLE })
        .setAllowedAuthenticators(policy.authenticators)
        .apply { if (policy.needsCancelButton) setNegativeButtonText(CANCEL) }
        .build()
    activity.lifecycle.addObserver(lifecycleWatch)
    try {
      prompt =
        BiometricPrompt(activity, worker, callback).also {
          it.authenticate(info, BiometricPrompt.CryptoObject(signature))
        }
    } catch (e: RuntimeException) {
      // The prompt refused the request (a combination this phone does not take).
      finish(Result.failure(KeystoreKeys.failureOf(e, policy)))
    }
  }

  private fun finish(result: Result<String>) {
    if (!ticket.settle(result)) return
    // The watch is removed on the main thread, where lifecycle observers live.
    activity.runOnUiThread { activity.lifecycle.removeObserver(lifecycleWatch) }
  }

  private companion object {
    const val FALLBACK_TITLE = "Confirm with this device"
    const val CANCEL = "Cancel"
  }
}
