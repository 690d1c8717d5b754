package tindora.signing.core

import kotlin.system.exitProcess

/** A small test runner for the plain JVM classes: TAP lines, then "# pass N" and "# fail N". */
class TestRun {
  private var passed = 0
  private var failed = 0

  fun test(name: String, body: () -> Unit) {
    val number = passed + failed + 1
    try {
      body()
      passed++
      println("ok $number - $name")
    } catch (e: Throwable) {
      failed++
      println("not ok $number - $name")
      println("  # ${e::class.simpleName}: ${e.message}")
    }
  }

  fun finish() {
    println("1..${passed + failed}")
    println("# pass $passed")
    println("# fail $failed")
    if (failed > 0) exitProcess(1)
  }
}

fun main() {
  val run = TestRun()
  base64Tests(run)
  keyEncodingTests(run)
  signatureTests(run)
  platformAnswerTests(run)
  keyPolicyTests(run)
  singleFlightTests(run)
  run.finish()
}
