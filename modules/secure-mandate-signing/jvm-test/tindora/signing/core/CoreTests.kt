package tindora.signing.core

import java.security.KeyPair
import java.security.KeyPairGenerator
import java.security.Signature
import java.util.Base64
import kotlin.random.Random
import kotlin.test.assertContentEquals
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertTrue

/** A P-256 key pair: the JDK's EC generator of 256 bits makes secp256r1 keys. */
fun ecKeyPair(): KeyPair =
  KeyPairGenerator.getInstance("EC").apply { initialize(256) }.generateKeyPair()

private fun hex(text: String): ByteArray =
  text.replace(" ", "").chunked(2).map { it.toInt(16).toByte() }.toByteArray()

fun base64Tests(run: TestRun) {
  run.test("Base64 agrees with the JDK's encoder both ways, at every length and padding") {
    val random = Random(7)
    for (size in 0..200) {
      val bytes = random.nextBytes(size)
      val expected = Base64.getEncoder().encodeToString(bytes)
      assertEquals(expected, Base64Text.encode(bytes), "encode, $size bytes")
      assertContentEquals(bytes, Base64Text.decode(expected), "decode, $size bytes")
    }
  }

  run.test("Base64 decoding skips line breaks and refuses malformed text") {
    assertContentEquals("hello world".toByteArray(), Base64Text.decode("aGVsbG8g\nd29y\r\nbGQ="))
    for (bad in listOf("abc", "ab=c", "a===", "ab!d", "====", "aé==")) {
      assertFailsWith<IllegalArgumentException>(bad) { Base64Text.decode(bad) }
    }
  }
}

fun keyEncodingTests(run: TestRun) {
  run.test("a public key's PEM is SPKI in 64-character lines and reads back as the same key") {
    val key = ecKeyPair().public
    val pem = KeyEncoding.publicKeyPem(key)
    val lines = pem.lines()
    assertEquals("-----BEGIN PUBLIC KEY-----", lines.first())
    assertEquals("-----END PUBLIC KEY-----", lines.last())
    val body = lines.drop(1).dropLast(1)
    assertTrue(body.dropLast(1).all { it.length == 64 } && body.last().length in 1..64, pem)
    assertEquals(Base64.getEncoder().encodeToString(key.encoded), body.joinToString(""))
    assertContentEquals(key.encoded, Base64Text.decode(body.joinToString("\n")))
  }
}

fun signatureTests(run: TestRun) {
  val pair = ecKeyPair()
  val hashes =
    listOf("", "9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08", "₹ 500 नमस्ते")

  run.test("signatures verify over the UTF-8 bytes of the hash text, checked by the JDK directly") {
    for (hash in hashes) {
      val signature = MandateSignatures.sign(pair.private, hash)
      val der = Base64.getDecoder().decode(signature)
      val independent =
        Signature.getInstance("SHA256withECDSA").run {
          initVerify(pair.public)
          update(hash.toByteArray(Charsets.UTF_8))
          verify(der)
        }
      assertTrue(independent, "JDK verification of '$hash'")
      assertTrue(MandateSignatures.verify(pair.public, hash, signature), "own verification of '$hash'")
    }
  }

  run.test("verification refuses another hash, another key and a damaged or foreign signature") {
    val hash = hashes[1]
    val signature = MandateSignatures.sign(pair.private, hash)
    val der = Base64.getDecoder().decode(signature)
    val flipped = der.copyOf().also { it[it.size - 1] = (it[it.size - 1].toInt() xor 1).toByte() }
    val cases =
      mapOf(
        "altered hash" to Triple(pair.public, hash.replaceFirst('9', '8'), signature),
        "other key" to Triple(ecKeyPair().public, hash, signature),
        "flipped bit" to Triple(pair.public, hash, Base64Text.encode(flipped)),
        "not Base64" to Triple(pair.public, hash, "not base64!"),
        "raw r||s" to Triple(pair.public, hash, Base64Text.encode(ByteArray(64) { 1 })),
      )
    for ((name, case) in cases) {
      assertFalse(MandateSignatures.verify(case.first, case.second, case.third), name)
    }
  }

  run.test("DER shape check: SEQUENCE of two minimal positive INTEGERs and nothing after") {
    val r = "01".repeat(32)
    val high = "80" + "01".repeat(31)
    val cases =
      listOf(
        "3044 0220$r 0220$r" to true,
        "3045 022100$high 0220$r" to true,
        "3006 020101 020101" to true,
        "3044 0220$high 0220$r" to false, // negative r
        "3045 022100$r 0220$r" to false, // needless leading zero
        "3045 0220$r 0220$r 00" to false, // trailing byte inside the sequence
        "3044 0220$r 0220$r 00" to false, // trailing byte after it
        "3144 0220$r 0220$r" to false, // a SET, not a SEQUENCE
        "3044 0320$r 0220$r" to false, // not an INTEGER
        "3005 020101 0200" to false, // empty INTEGER
      )
    for ((text, expected) in cases) {
      assertEquals(expected, MandateSignatures.isDerEcdsa(hex(text)), text)
    }
    // Real signatures pass, over enough of them that short and sign-byte values occur.
    repeat(200) { assertTrue(MandateSignatures.isDerEcdsa(Base64Text.decode(MandateSignatures.sign(pair.private, "h$it")))) }
  }
}

fun platformAnswerTests(run: TestRun) {
  run.test("canAuthenticate answers map to the module's codes; success and unknown let set-up go on") {
    val cases =
      mapOf(
        PlatformAnswers.CAN_AUTHENTICATE to null,
        PlatformAnswers.STATUS_UNKNOWN to null,
        PlatformAnswers.NONE_ENROLLED to FailureCodes.BIOMETRIC_NOT_ENROLLED,
        PlatformAnswers.NO_HARDWARE to FailureCodes.HARDWARE_UNAVAILABLE,
        PlatformAnswers.HW_UNAVAILABLE to FailureCodes.HARDWARE_UNAVAILABLE,
        PlatformAnswers.UNSUPPORTED to FailureCodes.HARDWARE_UNAVAILABLE,
        PlatformAnswers.SECURITY_UPDATE_REQUIRED to FailureCodes.HARDWARE_UNAVAILABLE,
      )
    for ((status, code) in cases) assertEquals(code, PlatformAnswers.availability(status)?.code, "status $status")
  }

  run.test("prompt errors map to cancelled, not enrolled, no hardware or failed, keeping the platform's text") {
    val cases =
      mapOf(
        PlatformAnswers.ERROR_USER_CANCELED to FailureCodes.USER_CANCELLED,
        PlatformAnswers.ERROR_NEGATIVE_BUTTON to FailureCodes.USER_CANCELLED,
        PlatformAnswers.ERROR_CANCELED to FailureCodes.USER_CANCELLED,
        PlatformAnswers.ERROR_NO_BIOMETRICS to FailureCodes.BIOMETRIC_NOT_ENROLLED,
        PlatformAnswers.ERROR_NO_DEVICE_CREDENTIAL to FailureCodes.BIOMETRIC_NOT_ENROLLED,
        PlatformAnswers.ERROR_HW_UNAVAILABLE to FailureCodes.HARDWARE_UNAVAILABLE,
        PlatformAnswers.ERROR_HW_NOT_PRESENT to FailureCodes.HARDWARE_UNAVAILABLE,
        PlatformAnswers.ERROR_SECURITY_UPDATE_REQUIRED to FailureCodes.HARDWARE_UNAVAILABLE,
        PlatformAnswers.ERROR_LOCKOUT to FailureCodes.BIOMETRIC_FAILED,
        PlatformAnswers.ERROR_LOCKOUT_PERMANENT to FailureCodes.BIOMETRIC_FAILED,
        PlatformAnswers.ERROR_TIMEOUT to FailureCodes.BIOMETRIC_FAILED,
        PlatformAnswers.ERROR_UNABLE_TO_PROCESS to FailureCodes.BIOMETRIC_FAILED,
        PlatformAnswers.ERROR_VENDOR to FailureCodes.BIOMETRIC_FAILED,
        99 to FailureCodes.BIOMETRIC_FAILED,
      )
    for ((error, code) in cases) {
      val failure = PlatformAnswers.promptError(error, "Sensor says no")
      assertEquals(code, failure.code, "error $error")
      assertEquals("Sensor says no", failure.message)
    }
    for (blank in listOf(null, "", "  ")) {
      val failure = PlatformAnswers.promptError(PlatformAnswers.ERROR_LOCKOUT, blank)
      assertTrue(!failure.message.isNullOrBlank(), "a message when the platform gave '$blank'")
    }
  }
}

fun keyPolicyTests(run: TestRun) {
  run.test("API 30 and later bind keys with authentication parameters and allow the passcode") {
    data class Case(val api: Int, val strongBox: Boolean, val expected: KeyPolicy)
    val strongOnly = KeyPolicy.BIOMETRIC_STRONG
    val strongOrPasscode = KeyPolicy.BIOMETRIC_STRONG or KeyPolicy.DEVICE_CREDENTIAL
    val cases =
      listOf(
        Case(24, true, KeyPolicy(false, strongOnly, true, false)),
        Case(28, true, KeyPolicy(false, strongOnly, true, true)),
        Case(29, false, KeyPolicy(false, strongOnly, true, false)),
        Case(30, false, KeyPolicy(true, strongOrPasscode, false, false)),
        Case(34, true, KeyPolicy(true, strongOrPasscode, false, true)),
      )
    for (case in cases) {
      assertEquals(case.expected, KeyPolicy.forDevice(case.api, case.strongBox), "API ${case.api}")
    }
  }
}

