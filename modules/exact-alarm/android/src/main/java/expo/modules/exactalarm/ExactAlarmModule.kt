package expo.modules.exactalarm

import android.app.AlarmManager
import android.content.Context
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether alarms may ring at their exact minute (Android 12+ asks the user; older versions always may).
class ExactAlarmModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("InkOwlExactAlarm")

    AsyncFunction("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@AsyncFunction true
      val context = appContext.reactContext ?: return@AsyncFunction false
      val alarms = context.getSystemService(Context.ALARM_SERVICE) as? AlarmManager ?: return@AsyncFunction false
      alarms.canScheduleExactAlarms()
    }
  }
}
