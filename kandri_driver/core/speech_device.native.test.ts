/*
 * Checks the phone's speech device against a mocked expo-speech: voices are mapped to plain
 * entries, the end of a text is told once, and engine failures turn into ordinary results.
 */
import * as Speech from 'expo-speech';

import { UNKNOWN_PHONE_AUDIO } from './phone_audio';
import { speechDevice } from './speech_device.native';

/**
 * jest.mocked changes only the type; the module must already be mocked for the recorded calls and
 * one-time answers to work.
 */
const speak = jest.mocked(Speech.speak);
const voices = jest.mocked(Speech.getAvailableVoicesAsync);

describe("the phone's speech", () => {
  it('lists the installed voices by identifier and language, and none when the engine fails', async () => {
    voices.mockResolvedValueOnce([
      { identifier: 'com.apple.voice.ar', name: 'Maged', quality: 'Default' as Speech.VoiceQuality, language: 'ar-SA' },
    ]);
    expect(await speechDevice.voices()).toEqual([{ id: 'com.apple.voice.ar', language: 'ar-SA' }]);
    voices.mockRejectedValueOnce(new Error('no engine'));
    expect(await speechDevice.voices()).toEqual([]);
  });

  it('speaks with the chosen voice and tells the end once, however the text ends', () => {
    const done = jest.fn();
    speechDevice.speak('Ride.', { id: 'v1', language: 'en-ZA' }, done);
    // The options handed to the engine hold the callbacks, which the test fires itself.
    const options = speak.mock.calls.at(-1)?.[1];
    expect(options).toMatchObject({ language: 'en-ZA', voice: 'v1' });
    options?.onStopped?.();
    options?.onDone?.();
    expect(done).toHaveBeenCalledTimes(1);

    // When speak throws, no callback will come from the engine, so the device reports the end
    // itself.
    speak.mockImplementationOnce(() => {
      throw new Error('too long');
    });
    const failed = jest.fn();
    speechDevice.speak('Ride.', { id: 'v1', language: 'en-ZA' }, failed);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('without the app’s own module in the build, reads the phone as busy', async () => {
    expect(await speechDevice.audio()).toEqual(UNKNOWN_PHONE_AUDIO);
  });
});
