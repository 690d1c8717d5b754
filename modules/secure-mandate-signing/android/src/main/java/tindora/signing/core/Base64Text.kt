package tindora.signing.core

/**
 * Standard Base64 (RFC 4648, with padding, no line breaks). Written out here because
 * java.util.Base64 arrives on Android only at API 26 and android.util.Base64 is not plain JVM.
 */
object Base64Text {
  private const val ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"
  private val VALUES = IntArray(128) { -1 }.also { table ->
    ALPHABET.forEachIndexed { index, char -> table[char.code] = index }
  }

  fun encode(bytes: ByteArray): String {
    val out = StringBuilder((bytes.size + 2) / 3 * 4)
    var i = 0
    while (i < bytes.size) {
      val b0 = bytes[i].toInt() and 0xff
      val b1 = if (i + 1 < bytes.size) bytes[i + 1].toInt() and 0xff else 0
      val b2 = if (i + 2 < bytes.size) bytes[i + 2].toInt() and 0xff else 0
      out.append(ALPHABET[b0 shr 2])
      out.append(ALPHABET[((b0 and 0x03) shl 4) or (b1 shr 4)])
      out.append(if (i + 1 < bytes.size) ALPHABET[((b1 and 0x0f) shl 2) or (b2 shr 6)] else '=')
      out.append(if (i + 2 < bytes.size) ALPHABET[b2 and 0x3f] else '=')
      i += 3
    }
    return out.toString()
  }

  /** Decodes padded standard Base64; whitespace (as in PEM line breaks) is skipped. */
  fun decode(text: String): ByteArray {
    val chars = text.filterNot { it.isWhitespace() }
    require(chars.length % 4 == 0) { "Base64 text must come in groups of four characters" }
    val padding = chars.takeLastWhile { it == '=' }.length
    require(padding <= 2) { "Base64 text has at most two padding characters" }
    val out = ByteArray(chars.length / 4 * 3 - padding)
    var o = 0
    for (group in 0 until chars.length / 4) {
      var bits = 0
      for (k in 0 until 4) {
        val char = chars[group * 4 + k]
        val value =
          if (char == '=' && group * 4 + k >= chars.length - padding) 0
          else VALUES.getOrElse(char.code) { -1 }
        require(value >= 0) { "Not a Base64 character: '$char'" }
        bits = (bits shl 6) or value
      }
      for (shift in intArrayOf(16, 8, 0)) {
        if (o < out.size && (o < (group + 1) * 3)) out[o++] = (bits shr shift).toByte()
      }
    }
    return out
  }
}
