package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext

abstract class Module {
  val appContext: AppContext
    external get

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData private constructor()

// In expo-modules-core these are inline with reified type parameters; the stand-ins keep the
// overload set and parameter types, which is what decides whether a call compiles.
@Suppress("FunctionName")
external fun Module.ModuleDefinition(block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData
