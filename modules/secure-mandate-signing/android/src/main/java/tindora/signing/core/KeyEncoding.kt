package tindora.signing.core

import java.security.PublicKey

/** Public keys as the mandate service takes them: SPKI (X.509) bytes in a PEM "PUBLIC KEY" block. */
object KeyEncoding {
  private const val BEGIN = "-----BEGIN PUBLIC KEY-----"
  private const val END = "-----END PUBLIC KEY-----"

  /** The key's SPKI encoding as PEM with 64-character lines and no trailing line break. */
  fun publicKeyPem(key: PublicKey): String {
    require(key.format == "X.509") { "A public key in SPKI (X.509) form is needed, not ${key.format}" }
    return spkiToPem(key.encoded)
  }

  fun spkiToPem(spki: ByteArray): String =
    (listOf(BEGIN) + Base64Text.encode(spki).chunked(64) + END).joinToString("\n")
}
