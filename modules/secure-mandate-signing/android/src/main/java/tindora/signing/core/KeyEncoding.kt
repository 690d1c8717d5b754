package tindora.signing.core

import java.security.KeyFactory
import java.security.PublicKey
import java.security.interfaces.ECPublicKey
import java.security.spec.X509EncodedKeySpec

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

  /** Reads one PEM "PUBLIC KEY" block back into an EC public key. */
  fun publicKeyFromPem(pem: String): ECPublicKey {
    val text = pem.trim()
    require(text.startsWith(BEGIN) && text.endsWith(END)) { "Not a PEM PUBLIC KEY block" }
    val body = text.removePrefix(BEGIN).removeSuffix(END)
    val key = KeyFactory.getInstance("EC").generatePublic(X509EncodedKeySpec(Base64Text.decode(body)))
    return key as? ECPublicKey ?: throw IllegalArgumentException("Not an EC public key")
  }
}
