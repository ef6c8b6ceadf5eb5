package app.kelvora.healthreader

import android.content.Intent
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Health Connect opens the app with one of these actions when the user asks why it reads
// their data: before Android 14 through the rationale intent filter, from 14 on through
// the VIEW_PERMISSION_USAGE alias. Neither React Native nor the Health Connect library
// reports the launch intent, so this module reads it. The activity is singleTask: when the
// app already runs, the intent comes as a new intent instead, told to the app as an event.
private val privacyActions = setOf(
  "androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE",
  Intent.ACTION_VIEW_PERMISSION_USAGE,
)

class HealthReaderModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HealthReader")

    Events("onPrivacyRequested")

    Function("openedPrivacy") {
      appContext.currentActivity?.intent?.action in privacyActions
    }

    OnNewIntent { intent ->
      if (intent.action in privacyActions) sendEvent("onPrivacyRequested", emptyMap<String, Any>())
    }
  }
}
