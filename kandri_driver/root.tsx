import { KandriScope, preloadKandriFonts, useKandriFonts, type AppState } from 'kandri_kit/essentials';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { App } from './app';
import type { DriverSession } from './core/session';
// The fonts the sign-in screen draws: only these may hold the first frame, and the web build's
// page asks for them beside its scripts.
import FIRST_SCREEN_FONTS from './first_screen_fonts.json';

export type Started = { state: AppState; session: DriverSession };

type Outcome = { started: Started } | { failure: string };

/**
 * The root view: nothing is drawn until start-up has restored the state and the fonts are
 * loaded, so the first frame already has the right texts, theme and type. Start-up usually ends
 * before the view's first render (in the browser its waits are all answered while the bundle
 * runs), and then that render already draws the first screen instead of an empty one.
 */
export function makeRoot(started: Promise<Started>) {
  preloadKandriFonts(FIRST_SCREEN_FONTS);
  let outcome: Outcome | null = null;
  const settled = started.then(
    (value): Outcome => (outcome = { started: value }),
    (error: unknown): Outcome => (outcome = { failure: String(error) }),
  );
  return function Root() {
    const fonts = useKandriFonts(FIRST_SCREEN_FONTS);
    const [known, setKnown] = useState<Outcome | null>(() => outcome);
    useEffect(() => {
      if (known) return;
      let live = true;
      void settled.then((value) => live && setKnown(value));
      return () => {
        live = false;
      };
    }, [known]);
    if (known && 'failure' in known) {
      // Start-up itself failed: no texts or theme exist to say so in, only the plain error.
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
          <Text>{known.failure}</Text>
        </View>
      );
    }
    if (!known || !fonts.loaded) return <View style={{ flex: 1 }} />;
    return (
      <KandriScope state={known.started.state}>
        <App session={known.started.session} />
      </KandriScope>
    );
  };
}
