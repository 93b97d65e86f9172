package com.militarytraining.clock

import android.os.SystemClock
import android.provider.Settings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The app's `MonotonicClock` module: the exam's countdown runs on it. `elapsedRealtime` is the
 * milliseconds since the phone started, counting deep sleep; neither the user nor the network
 * time can set it (System.currentTimeMillis() can be set either way, and uptimeMillis and
 * React Native's performance.now() stop while the phone sleeps). `bootCount` tells one start of
 * the phone from the next, since elapsedRealtime starts again from zero; -1 when not known.
 */
class MonotonicClockModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("MonotonicClock")

    // Synchronous: a countdown tick reads it, and it costs no more than a field read.
    Function("elapsedRealtime") { SystemClock.elapsedRealtime().toDouble() }

    Function("bootCount") {
      val resolver = appContext.reactContext?.contentResolver
      if (resolver == null) -1 else Settings.Global.getInt(resolver, Settings.Global.BOOT_COUNT, -1)
    }
  }
}
