package tindora.signing.core

import java.security.PrivateKey
import java.security.PublicKey
import java.security.Signature
import java.security.SignatureException

/**
 * Mandate signatures: ECDSA with SHA-256 over the UTF-8 bytes of the hash text, sent as
 * Base64 of the DER SEQUENCE { r INTEGER, s INTEGER }, which is what the mandate service verifies.
 */
object MandateSignatures {
  const val ALGORITHM = "SHA256withECDSA"

  /** A signature object ready for `finish`; on a phone the key store's key goes in here. */
  fun start(privateKey: PrivateKey): Signature =
    Signature.getInstance(ALGORITHM).apply { initSign(privateKey) }

  /** Feeds the hash text to an initialised (and, on a phone, unlocked) signature object. */
  fun finish(signature: Signature, hash: String): String {
    signature.update(hash.toByteArray(Charsets.UTF_8))
    val der = signature.sign()
    if (!isDerEcdsa(der)) throw SignatureException("The key store gave a signature that is not DER")
    return Base64Text.encode(der)
  }

  fun sign(privateKey: PrivateKey, hash: String): String = finish(start(privateKey), hash)

  fun verify(publicKey: PublicKey, hash: String, signatureBase64: String): Boolean {
    val der =
      try {
        Base64Text.decode(signatureBase64)
      } catch (_: IllegalArgumentException) {
        return false
      }
    if (!isDerEcdsa(der)) return false
    return Signature.getInstance(ALGORITHM).run {
      initVerify(publicKey)
      update(hash.toByteArray(Charsets.UTF_8))
      try {
        verify(der)
      } catch (_: SignatureException) {
        false
      }
    }
  }

  /**
   * True when the bytes are exactly one DER SEQUENCE of two positive, minimally encoded INTEGERs
   * of at most 33 bytes each (a P-256 value with its sign byte).
   */
  fun isDerEcdsa(der: ByteArray): Boolean {
    if (der.size < 8 || der[0] != 0x30.toByte()) return false
    val (bodyLength, bodyStart) = length(der, 1) ?: return false
    if (bodyStart + bodyLength != der.size) return false
    var at = bodyStart
    repeat(2) {
      if (at >= der.size || der[at] != 0x02.toByte()) return false
      val (size, start) = length(der, at + 1) ?: return false
      if (size < 1 || size > 33 || start + size > der.size) return false
      val first = der[start].toInt() and 0xff
      if (first and 0x80 != 0) return false
      if (first == 0 && (size == 1 || der[start + 1].toInt() and 0x80 == 0)) return false
      at = start + size
    }
    return at == der.size
  }

  /** A DER length at `at`: (length, where the content starts), short or one-byte long form. */
  private fun length(der: ByteArray, at: Int): Pair<Int, Int>? {
    if (at >= der.size) return null
    val first = der[at].toInt() and 0xff
    if (first < 0x80) return first to at + 1
    if (first != 0x81 || at + 1 >= der.size) return null
    val value = der[at + 1].toInt() and 0xff
    return if (value < 0x80) null else value to at + 2
  }
}
