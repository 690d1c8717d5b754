package expo.modules.kotlin.exception

open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause) {
  constructor(code: String?, message: String?, cause: Throwable?) : this(message, cause)

  val code: String
    external get
}

class Exceptions {
  class AppContextLost : CodedException("The app context has been lost")

  class ReactContextLost : CodedException("The react context has been lost")

  class MissingActivity : CodedException("The current activity is no longer available")
}
