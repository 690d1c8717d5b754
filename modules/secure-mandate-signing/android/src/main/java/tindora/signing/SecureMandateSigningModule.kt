package tindora.signing

import android.content.Context
import androidx.fragment.app.FragmentActivity
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import tindora.signing.core.FailureCodes
import tindora.signing.core.SigningFailure

/**
 * `SecureMandateSigning`: hardware-backed P-256 keys per alias, signing behind the phone's
 * biometric or passcode prompt. The encodings, the failure mapping and the key policy live in
 * `core`, which is plain JVM and tested on its own; this class only reaches the platform.
 */
class SecureMandateSigningModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val keys by lazy { KeystoreKeys(context.applicationContext) }

  override fun definition() = ModuleDefinition {
    Name("SecureMandateSigning")

    AsyncFunction("generateKey") { alias: String ->
      coded { mapOf("publicKeyPem" to keys.generate(alias)) }
    }

    AsyncFunction("getPublicKey") { alias: String -> coded { keys.publicKeyPem(alias) } }

    AsyncFunction("hasKey") { alias: String -> coded { keys.has(alias) } }

    AsyncFunction("deleteKey") { alias: String -> coded { keys.delete(alias) } }

    // The prompt is a fragment of the current activity, so this runs on the main thread.
    AsyncFunction("sign") { alias: String, hash: String, prompt: String, promise: Promise ->
      val activity =
        appContext.currentActivity as? FragmentActivity
          ?: throw CodedException("NO_ACTIVITY", "Signing needs the app in the foreground.", null)
      val (policy, signature) = coded {
        val policy = keys.policy()
        keys.requireUserCheck(policy)
        policy to keys.signatureFor(alias)
      }
      SigningPrompt.sign(activity, policy, prompt, signature, hash) { result ->
        result.fold(
          onSuccess = { promise.resolve(it) },
          onFailure = { e ->
            if (e is SigningFailure) promise.reject(e.code, e.message, e)
            else promise.reject(FailureCodes.BIOMETRIC_FAILED, e.message ?: "Signing failed.", e)
          },
        )
      }
    }.runOnQueue(Queues.MAIN)
  }

  /** Runs a key store step, giving a failure of ours its code on the way to the app. */
  private inline fun <T> coded(step: () -> T): T =
    try {
      step()
    } catch (e: SigningFailure) {
      throw CodedException(e.code, e.message, e)
    }
}
