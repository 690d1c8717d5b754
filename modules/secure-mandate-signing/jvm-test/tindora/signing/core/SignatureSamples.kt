package tindora.signing.core

/**
 * Prints, as one JSON object, a fresh P-256 key's PEM and the signature of every hash text given
 * on the command line, made by the module's own classes, for the sandbox's verifier to check.
 */
fun main(args: Array<String>) {
  val pair = ecKeyPair()
  val signatures =
    args.joinToString(",") { hash ->
      """{"hash":${json(hash)},"signatureData":${json(MandateSignatures.sign(pair.private, hash))}}"""
    }
  println("""{"publicKeyPem":${json(KeyEncoding.publicKeyPem(pair.public))},"signatures":[$signatures]}""")
}

private fun json(text: String): String =
  buildString {
    append('"')
    for (char in text) {
      when {
        char == '"' -> append("\\\"")
        char == '\\' -> append("\\\\")
        char < ' ' -> append("\\u%04x".format(char.code))
        else -> append(char)
      }
    }
    append('"')
  }
