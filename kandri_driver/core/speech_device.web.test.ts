/*
 * Checks the page's speech device with a hand-made synthesizer and utterance class passed in place
 * of the browser's. The test decides when voices arrive and when a text ends, and fake timers
 * stand in for the wait for voices.
 */
import { pageSpeech, VOICES_WAIT_MS, type PageSynthesis, type PageUtterance } from './speech_device.web';

/** A page's speech whose voices come when the test says, as Chromium's load after the page. */
function page(voices: { voiceURI: string; lang: string }[] = []) {
  const events = new EventTarget();
  const spoken: SpeechSynthesisUtterance[] = [];
  // Read anew by each getVoices call, so arrive can swap the list after the device was built.
  let listed = voices as SpeechSynthesisVoice[];
  const synth: PageSynthesis = {
    getVoices: () => listed,
    speak: (utterance) => void spoken.push(utterance),
    cancel: jest.fn(),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  class Utterance {
    lang = '';
    voice: SpeechSynthesisVoice | null = null;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {}
  }
  const arrive = (late: { voiceURI: string; lang: string }[]) => {
    // The list must change before the event, because the device reads it again as soon as the
    // event ends its wait.
    listed = late as SpeechSynthesisVoice[];
    events.dispatchEvent(new Event('voiceschanged'));
  };
  return { synth, Utterance: Utterance as unknown as PageUtterance, spoken, arrive };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the page's speech", () => {
  it('waits for voices that load after the page, and tells of their arrival', async () => {
    const p = page();
    const device = pageSpeech(p.synth, p.Utterance);
    const heard = jest.fn();
    device.onVoicesChanged(heard);
    // Not awaited yet: the call runs up to its wait and is already listening when the voices
    // arrive.
    const listed = device.voices();
    p.arrive([{ voiceURI: 'Google UK English', lang: 'en-GB' }]);
    expect(await listed).toEqual([{ id: 'Google UK English', language: 'en-GB' }]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('gives up on a browser that never lists a voice', async () => {
    const p = page();
    const listed = pageSpeech(p.synth, p.Utterance).voices();
    // No event comes, so the timer ends the wait and the list is still empty.
    await jest.advanceTimersByTimeAsync(VOICES_WAIT_MS);
    expect(await listed).toEqual([]);
  });

  it('speaks with the chosen voice and language, and tells the end once', () => {
    const p = page([{ voiceURI: 'fr-voice', lang: 'fr-FR' }]);
    const done = jest.fn();
    pageSpeech(p.synth, p.Utterance).speak('Course.', { id: 'fr-voice', language: 'fr-FR' }, done);
    const [utterance] = p.spoken;
    expect(utterance).toMatchObject({ text: 'Course.', lang: 'fr-FR', voice: { voiceURI: 'fr-voice' } });
    // Both callbacks fire for one utterance, but done must count it once.
    utterance?.onerror?.({} as SpeechSynthesisErrorEvent);
    utterance?.onend?.({} as SpeechSynthesisEvent);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('is not offered without Web Speech', async () => {
    const device = pageSpeech(null, null);
    expect(device.supported).toBe(false);
    expect(await device.voices()).toEqual([]);
  });
});
