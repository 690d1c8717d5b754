package expo.modules.kotlin.functions

enum class Queues {
  MAIN,
  DEFAULT,
}

abstract class BaseAsyncFunctionComponent {
  external fun runOnQueue(queue: Queues): BaseAsyncFunctionComponent
}

abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()
