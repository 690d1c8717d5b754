@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.AsyncFunctionComponent

open class ObjectDefinitionBuilder {
  @JvmName("AsyncFunctionWithoutArgs") external fun AsyncFunction(name: String, body: () -> Any?): AsyncFunctionComponent

  external fun <R> AsyncFunction(name: String, body: () -> R): AsyncFunctionComponent

  external fun <R, P0> AsyncFunction(name: String, body: (p0: P0) -> R): AsyncFunctionComponent

  external fun <R, P0, P1> AsyncFunction(name: String, body: (p0: P0, p1: P1) -> R): AsyncFunctionComponent

  @JvmName("AsyncFunctionWithPromise")
  external fun <R, P0> AsyncFunction(name: String, body: (p0: P0, p1: Promise) -> R): AsyncFunctionComponent

  external fun <R, P0, P1, P2> AsyncFunction(name: String, body: (p0: P0, p1: P1, p2: P2) -> R): AsyncFunctionComponent

  @JvmName("AsyncFunctionWithPromise")
  external fun <R, P0, P1> AsyncFunction(name: String, body: (p0: P0, p1: P1, p2: Promise) -> R): AsyncFunctionComponent

  external fun <R, P0, P1, P2, P3> AsyncFunction(
    name: String,
    body: (p0: P0, p1: P1, p2: P2, p3: P3) -> R,
  ): AsyncFunctionComponent

  @JvmName("AsyncFunctionWithPromise")
  external fun <R, P0, P1, P2> AsyncFunction(
    name: String,
    body: (p0: P0, p1: P1, p2: P2, p3: Promise) -> R,
  ): AsyncFunctionComponent
}

class ModuleDefinitionBuilder : ObjectDefinitionBuilder() {
  external fun Name(name: String)

  external fun OnCreate(body: () -> Unit)

  external fun OnDestroy(body: () -> Unit)

  external fun OnActivityEntersForeground(body: () -> Unit)

  external fun OnActivityEntersBackground(body: () -> Unit)

  external fun OnActivityDestroys(body: () -> Unit)
}
