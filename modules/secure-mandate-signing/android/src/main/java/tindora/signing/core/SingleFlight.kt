package tindora.signing.core

import java.util.concurrent.atomic.AtomicBoolean
import java.util.concurrent.atomic.AtomicReference

/**
 * At most one operation in flight, and each settled exactly once: `enter` refuses while another
 * is open; the first `settle` of a ticket delivers its result and frees the slot, any later one
 * (a late callback after a lifecycle loss, say) is ignored. Safe to use from any thread.
 */
class SingleFlight<T> {
  inner class Ticket internal constructor(private val deliver: (Result<T>) -> Unit) {
    private val settled = AtomicBoolean(false)

    val isSettled: Boolean
      get() = settled.get()

    /** Delivers the result if this ticket is still open; true when this call settled it. */
    fun settle(result: Result<T>): Boolean {
      if (!settled.compareAndSet(false, true)) return false
      current.compareAndSet(this, null)
      deliver(result)
      return true
    }
  }

  private val current = AtomicReference<Ticket?>(null)

  /** A ticket for a new operation, or null while one is still open. */
  fun enter(deliver: (Result<T>) -> Unit): Ticket? {
    val ticket = Ticket(deliver)
    return if (current.compareAndSet(null, ticket)) ticket else null
  }

  /** The open operation, if any. */
  fun open(): Ticket? = current.get()
}
