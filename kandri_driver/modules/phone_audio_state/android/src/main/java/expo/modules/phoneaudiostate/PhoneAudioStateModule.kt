package expo.modules.phoneaudiostate

import android.content.Context
import android.media.AudioManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class PhoneAudioStateModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PhoneAudioState")

    // Read on each question: a call or the ringer switch can change at any moment.
    Function("audioState") {
      val audio = appContext.reactContext?.getSystemService(Context.AUDIO_SERVICE) as? AudioManager
      if (audio == null) {
        // Without the audio service the state is unknown: the voice keeps quiet rather than guess.
        mapOf("inCall" to true, "silenced" to true)
      } else {
        val mode = audio.mode
        mapOf(
          // A ringing call counts too: a voice over the caller's ring is as bad as over the call.
          "inCall" to (mode == AudioManager.MODE_IN_CALL ||
            mode == AudioManager.MODE_IN_COMMUNICATION ||
            mode == AudioManager.MODE_RINGTONE),
          // Vibrate-only is a silenced phone as well: the driver asked for no sound.
          "silenced" to (audio.ringerMode != AudioManager.RINGER_MODE_NORMAL)
        )
      }
    }

    // Android's speech follows the media volume; nothing to set up before it.
    AsyncFunction("prepareSpeech") {}
  }
}
