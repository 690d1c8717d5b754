package tindora.signing.core

import java.security.InvalidAlgorithmParameterException
import java.security.KeyPair
import java.security.KeyPairGenerator
import java.security.KeyStoreException
import java.security.ProviderException
import java.security.Signature
import java.security.UnrecoverableKeyException
import java.util.Base64
import java.util.concurrent.CountDownLatch
import java.util.concurrent.atomic.AtomicInteger
import kotlin.random.Random
import kotlin.test.assertContentEquals
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertSame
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

private val modernPolicy = KeyPolicy.forDevice(34, hasStrongBox = false)
private val olderPolicy = KeyPolicy.forDevice(29, hasStrongBox = false)

fun platformAnswerTests(run: TestRun) {
  run.test("canAuthenticate answers map to the module's codes; success and unknown let set-up go on") {
    val cases =
      listOf(
        Triple(PlatformAnswers.CAN_AUTHENTICATE, null, null),
        Triple(PlatformAnswers.STATUS_UNKNOWN, null, null),
        Triple(PlatformAnswers.NONE_ENROLLED, FailureCodes.BIOMETRIC_NOT_ENROLLED, FailureMessages.SET_UP_CHECK),
        Triple(PlatformAnswers.NO_HARDWARE, FailureCodes.HARDWARE_UNAVAILABLE, FailureMessages.NO_SECURE_HARDWARE),
        Triple(PlatformAnswers.UNSUPPORTED, FailureCodes.HARDWARE_UNAVAILABLE, FailureMessages.NO_SECURE_HARDWARE),
        // A sensor held by another app for a moment is not a phone without support.
        Triple(PlatformAnswers.HW_UNAVAILABLE, FailureCodes.SENSOR_BUSY, FailureMessages.SENSOR_BUSY),
        Triple(
          PlatformAnswers.SECURITY_UPDATE_REQUIRED,
          FailureCodes.SECURITY_UPDATE_REQUIRED,
          FailureMessages.SECURITY_UPDATE,
        ),
        Triple(77, FailureCodes.HARDWARE_UNAVAILABLE, FailureMessages.NO_SECURE_HARDWARE),
      )
    for ((status, code, message) in cases) {
      val failure = PlatformAnswers.availability(status, modernPolicy)
      assertEquals(code, failure?.code, "status $status")
      assertEquals(message, failure?.message, "status $status")
    }
  }

  run.test("nothing enrolled below API 30 asks for a fingerprint, as a passcode cannot unlock the key there") {
    for (api in listOf(24, 28, 29)) {
      val policy = KeyPolicy.forDevice(api, hasStrongBox = false)
      assertEquals(FailureMessages.ADD_FINGERPRINT, PlatformAnswers.availability(PlatformAnswers.NONE_ENROLLED, policy)?.message)
      assertEquals(
        FailureMessages.ADD_FINGERPRINT,
        PlatformAnswers.promptError(PlatformAnswers.ERROR_NO_BIOMETRICS, policy).message,
      )
    }
    assertEquals(FailureMessages.SET_UP_CHECK, PlatformAnswers.availability(PlatformAnswers.NONE_ENROLLED, modernPolicy)?.message)
  }

  run.test("every prompt error has its own code and a message saying what to do") {
    val cases =
      mapOf(
        PlatformAnswers.ERROR_USER_CANCELED to FailureCodes.USER_CANCELLED,
        PlatformAnswers.ERROR_NEGATIVE_BUTTON to FailureCodes.USER_CANCELLED,
        PlatformAnswers.ERROR_CANCELED to FailureCodes.USER_CANCELLED,
        PlatformAnswers.ERROR_NO_BIOMETRICS to FailureCodes.BIOMETRIC_NOT_ENROLLED,
        PlatformAnswers.ERROR_NO_DEVICE_CREDENTIAL to FailureCodes.BIOMETRIC_NOT_ENROLLED,
        PlatformAnswers.ERROR_HW_UNAVAILABLE to FailureCodes.SENSOR_BUSY,
        PlatformAnswers.ERROR_HW_NOT_PRESENT to FailureCodes.HARDWARE_UNAVAILABLE,
        PlatformAnswers.ERROR_SECURITY_UPDATE_REQUIRED to FailureCodes.SECURITY_UPDATE_REQUIRED,
        PlatformAnswers.ERROR_LOCKOUT to FailureCodes.LOCKED_OUT,
        PlatformAnswers.ERROR_LOCKOUT_PERMANENT to FailureCodes.LOCKED_OUT_PERMANENT,
        PlatformAnswers.ERROR_TIMEOUT to FailureCodes.BIOMETRIC_FAILED,
        PlatformAnswers.ERROR_UNABLE_TO_PROCESS to FailureCodes.BIOMETRIC_FAILED,
        PlatformAnswers.ERROR_NO_SPACE to FailureCodes.BIOMETRIC_FAILED,
        PlatformAnswers.ERROR_VENDOR to FailureCodes.BIOMETRIC_FAILED,
        99 to FailureCodes.BIOMETRIC_FAILED,
      )
    for ((error, code) in cases) {
      val failure = PlatformAnswers.promptError(error, modernPolicy)
      assertEquals(code, failure.code, "error $error")
      assertTrue(failure.message.isNotBlank() && !failure.message.contains(Regex("\\(\\d+\\)")), "error $error")
    }
    assertTrue(
      PlatformAnswers.promptError(PlatformAnswers.ERROR_LOCKOUT, modernPolicy).message.contains("Wait"),
      "a lockout says to wait, since a retry is refused until it ends",
    )
  }

  run.test("key store exceptions: only the known causes of a refused key mean nothing enrolled") {
    val noBiometric =
      IllegalStateException("At least one biometric must be enrolled to create keys requiring user authentication for every use")
    val noLock = IllegalStateException("Secure lock screen must be enabled to create keys requiring user authentication")
    data class Case(val thrown: Throwable, val policy: KeyPolicy, val code: String, val message: String)
    val cases =
      listOf(
        Case(InvalidAlgorithmParameterException(noBiometric), olderPolicy, FailureCodes.BIOMETRIC_NOT_ENROLLED, FailureMessages.ADD_FINGERPRINT),
        Case(noBiometric, olderPolicy, FailureCodes.BIOMETRIC_NOT_ENROLLED, FailureMessages.ADD_FINGERPRINT),
        Case(InvalidAlgorithmParameterException(noLock), modernPolicy, FailureCodes.BIOMETRIC_NOT_ENROLLED, FailureMessages.SET_SCREEN_LOCK),
        Case(InvalidAlgorithmParameterException(noLock), olderPolicy, FailureCodes.BIOMETRIC_NOT_ENROLLED, FailureMessages.SET_SCREEN_LOCK),
        // Parameters refused for another reason (an unsupported curve, say) are not an enrolment problem.
        Case(InvalidAlgorithmParameterException("Unsupported EC curve"), modernPolicy, FailureCodes.KEY_STORE_FAILED, FailureMessages.KEY_STORE_FAILED),
        Case(InvalidAlgorithmParameterException(), modernPolicy, FailureCodes.KEY_STORE_FAILED, FailureMessages.KEY_STORE_FAILED),
        Case(IllegalStateException("Keystore not initialised"), modernPolicy, FailureCodes.KEY_STORE_FAILED, FailureMessages.KEY_STORE_FAILED),
        Case(ProviderException("Keystore operation failed"), modernPolicy, FailureCodes.KEY_STORE_FAILED, FailureMessages.KEY_STORE_FAILED),
        // A message naming the cause on an exception of another kind is not trusted either.
        Case(KeyStoreException("biometric must be enrolled"), modernPolicy, FailureCodes.KEY_STORE_FAILED, FailureMessages.KEY_STORE_FAILED),
      )
    for (case in cases) {
      val failure = KeyStoreFailures.generation(case.thrown, case.policy)
      assertEquals(case.code, failure.code, "${case.thrown}")
      assertEquals(case.message, failure.message, "${case.thrown}")
      assertSame(case.thrown, failure.cause)
    }
    val ours = SigningFailure(FailureCodes.SENSOR_BUSY, FailureMessages.SENSOR_BUSY)
    assertSame(ours, KeyStoreFailures.generation(ours, modernPolicy))
  }

  run.test("a key that cannot be loaded any more is invalidated; other read failures are the key store's") {
    val unreadable = KeyStoreFailures.reading(UnrecoverableKeyException("Failed to obtain information about key"), modernPolicy)
    assertEquals(FailureCodes.KEY_INVALIDATED, unreadable.code)
    assertEquals(FailureMessages.KEY_INVALIDATED_LOCK, unreadable.message)
    assertEquals(
      FailureMessages.KEY_INVALIDATED_LOCK_OR_BIOMETRICS,
      KeyStoreFailures.reading(UnrecoverableKeyException(), olderPolicy).message,
    )
    assertEquals(FailureCodes.KEY_STORE_FAILED, KeyStoreFailures.reading(KeyStoreException("x"), modernPolicy).code)
  }
}

fun keyPolicyTests(run: TestRun) {
  run.test("key policy per API level: 30 and later allow the passcode and outlive a new biometric") {
    data class Case(val api: Int, val strongBox: Boolean, val expected: KeyPolicy)
    val strongOnly = KeyPolicy.BIOMETRIC_STRONG
    val strongOrPasscode = KeyPolicy.BIOMETRIC_STRONG or KeyPolicy.DEVICE_CREDENTIAL
    val cases =
      listOf(
        Case(24, true, KeyPolicy(false, strongOnly, true, false, true)),
        Case(27, true, KeyPolicy(false, strongOnly, true, false, true)),
        Case(28, true, KeyPolicy(false, strongOnly, true, true, true)),
        Case(29, false, KeyPolicy(false, strongOnly, true, false, true)),
        Case(30, false, KeyPolicy(true, strongOrPasscode, false, false, false)),
        Case(34, true, KeyPolicy(true, strongOrPasscode, false, true, false)),
      )
    for (case in cases) {
      val policy = KeyPolicy.forDevice(case.api, case.strongBox)
      assertEquals(case.expected, policy, "API ${case.api}")
      assertEquals(case.api >= 30, policy.passcodeUnlocks, "API ${case.api}")
    }
  }

  run.test("StrongBox refusals of any ProviderException fall back to the TEE once; others do not") {
    val strongBox = KeyPolicy.forDevice(34, hasStrongBox = true)
    val tries = mutableListOf<Boolean>()
    // StrongBoxUnavailableException is a ProviderException; a plain one is what some phones give.
    val (made, storage) =
      StrongBoxFallback.generate(strongBox) { inStrongBox ->
        tries += inStrongBox
        if (inStrongBox) throw ProviderException("Failed to generate key pair") else "tee key"
      }
    assertEquals(listOf(true, false), tries)
    assertEquals("tee key" to KeyStorage.TEE, made to storage)

    assertEquals("sb" to KeyStorage.STRONGBOX, StrongBoxFallback.generate(strongBox) { "sb" })
    tries.clear()
    assertEquals("tee" to KeyStorage.TEE, StrongBoxFallback.generate(modernPolicy) { tries += it; "tee" })
    assertEquals(listOf(false), tries)

    tries.clear()
    assertFailsWith<ProviderException> {
      StrongBoxFallback.generate(strongBox) { tries += it; throw ProviderException("both refuse") }
    }
    assertEquals(listOf(true, false), tries, "the TEE is tried once, not again and again")
    assertFailsWith<InvalidAlgorithmParameterException> {
      StrongBoxFallback.generate(strongBox) { throw InvalidAlgorithmParameterException() }
    }
  }
}

fun singleFlightTests(run: TestRun) {
  run.test("one operation in flight: a second is refused, and each settles exactly once") {
    val flight = SingleFlight<String>()
    val delivered = mutableListOf<String>()
    val first = flight.enter { delivered += "first:" + it.getOrElse { e -> e.message!! } }!!
    assertEquals(null, flight.enter { delivered += "second" }, "a second call is refused while one is open")
    assertTrue(first.settle(Result.failure(Exception("INTERRUPTED"))))
    assertFalse(first.settle(Result.success("late signature")), "a late callback changes nothing")
    assertEquals(listOf("first:INTERRUPTED"), delivered)
    val next = flight.enter { delivered += "next:" + it.getOrThrow() }
    assertTrue(next != null && next.settle(Result.success("sig")))
    assertEquals(listOf("first:INTERRUPTED", "next:sig"), delivered)
    assertEquals(null, flight.open())
  }

  run.test("settling from many threads at once delivers once") {
    repeat(50) {
      val flight = SingleFlight<Int>()
      val count = AtomicInteger()
      val ticket = flight.enter { count.incrementAndGet() }!!
      val start = CountDownLatch(1)
      val threads = (1..8).map { n -> Thread { start.await(); ticket.settle(Result.success(n)) }.apply { start() } }
      start.countDown()
      threads.forEach { it.join() }
      assertEquals(1, count.get())
    }
  }
}
