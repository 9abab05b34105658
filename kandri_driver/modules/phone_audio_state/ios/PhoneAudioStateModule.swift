import AVFoundation
import CallKit
import ExpoModulesCore

public final class PhoneAudioStateModule: Module {
  private let calls = CXCallObserver()

  public func definition() -> ModuleDefinition {
    Name("PhoneAudioState")

    Function("audioState") { () -> [String: Bool] in
      // CallKit sees the phone's own calls and those of VoIP apps, ringing ones included.
      let inCall = self.calls.calls.contains { !$0.hasEnded }
      // iOS gives no public reading of the silent switch: it mutes the speech instead, through
      // the ambient category prepareSpeech sets.
      return ["inCall": inCall, "silenced": false]
    }

    // The ring's session plays through the silent switch; the voice must not. The ambient
    // category is muted by the switch, and ducks other audio while it speaks. The ring sets its
    // own session again when it resumes.
    AsyncFunction("prepareSpeech") {
      let session = AVAudioSession.sharedInstance()
      try session.setCategory(.ambient, mode: .default, options: [.duckOthers])
      try session.setActive(true)
    }
  }
}
