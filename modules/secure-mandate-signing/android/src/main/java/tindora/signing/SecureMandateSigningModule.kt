package tindora.signing

import android.content.Context
import androidx.fragment.app.FragmentActivity
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import java.util.concurrent.RejectedExecutionException
import tindora.signing.core.FailureCodes
import tindora.signing.core.FailureMessages
import tindora.signing.core.KeyStoreFailures
import tindora.signing.core.SigningFailure
import tindora.signing.core.SingleFlight

/**
 * `SecureMandateSigning`: hardware-backed P-256 keys per alias, signing behind the phone's
 * biometric or passcode prompt. The encodings, the failure mapping and the key policy live in
 * `core`, which is plain JVM and tested on its own; this class only reaches the platform.
 *
 * Key store work runs on a thread of the module's own (StrongBox is slow, and Expo's function
 * queue is shared by every module); only the prompt is shown on the main thread. Every promise is
 * settled by the module itself with a code and a message for the user, so Expo's call wrapper
 * text never reaches the app.
 */
class SecureMandateSigningModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val keys by lazy { KeystoreKeys(context.applicationContext) }
  private val worker: ExecutorService = Executors.newSingleThreadExecutor()
  private val prompts = SingleFlight<String>()

  override fun definition() = ModuleDefinition {
    Name("SecureMandateSigning")

    AsyncFunction("generateKey") { alias: String, promise: Promise ->
      offMain(promise) {
        val made = keys.generate(alias)
        mapOf("publicKeyPem" to made.publicKeyPem, "keyStorage" to made.storage.name)
      }
    }

    AsyncFunction("getPublicKey") { alias: String, promise: Promise -> offMain(promise) { keys.publicKeyPem(alias) } }

    AsyncFunction("hasKey") { alias: String, promise: Promise -> offMain(promise) { keys.has(alias) } }

    AsyncFunction("deleteKey") { alias: String, promise: Promise ->
      offMain(promise) {
        keys.delete(alias)
        null
      }
    }

    AsyncFunction("sign") { alias: String, hash: String, prompt: String, promise: Promise ->
      sign(alias, hash, prompt, promise)
    }

    OnDestroy {
      prompts.open()?.settle(Result.failure(SigningFailure(FailureCodes.INTERRUPTED, FailureMessages.INTERRUPTED)))
      worker.shutdown()
    }
  }

  private fun sign(alias: String, hash: String, promptText: String, promise: Promise) {
    val ticket =
      prompts.enter { result -> result.fold(onSuccess = { promise.resolve(it) }, onFailure = { reject(promise, it) }) }
    if (ticket == null) {
      promise.reject(FailureCodes.SIGNING_IN_PROGRESS, FailureMessages.IN_PROGRESS, null)
      return
    }
    submit(onRefused = { ticket.settle(Result.failure(it)) }) {
      try {
        val policy = keys.policy()
        // The key first: one the phone deleted or invalidated is reported as such (so the app
        // replaces it) even while no check can be made, as after the screen lock was removed.
        val signature = keys.signatureFor(alias, policy)
        keys.requireUserCheck(policy)
        val activity =
          appContext.currentActivity as? FragmentActivity
            ?: throw SigningFailure(FailureCodes.NO_ACTIVITY, FailureMessages.NO_ACTIVITY)
        activity.runOnUiThread {
          try {
            SigningPrompt(activity, policy, ticket, worker).show(promptText, signature, hash)
          } catch (e: Exception) {
            ticket.settle(Result.failure(KeyStoreFailures.other(e)))
          }
        }
      } catch (e: Exception) {
        ticket.settle(Result.failure(e))
      }
    }
  }

  /** Runs a key store step on the module's thread and settles the promise with its result. */
  private fun offMain(promise: Promise, step: () -> Any?) {
    submit(onRefused = { reject(promise, it) }) {
      val result =
        try {
          step()
        } catch (e: Exception) {
          reject(promise, e)
          return@submit
        }
      promise.resolve(result)
    }
  }

  private fun submit(onRefused: (SigningFailure) -> Unit, work: () -> Unit) {
    try {
      worker.execute(work)
    } catch (e: RejectedExecutionException) {
      // The module is being torn down with the app.
      onRefused(SigningFailure(FailureCodes.INTERRUPTED, FailureMessages.INTERRUPTED, e))
    }
  }

  private fun reject(promise: Promise, e: Throwable) {
    val failure = KeyStoreFailures.other(e)
    promise.reject(failure.code, failure.message, e)
  }
}
