import { KandriScope, preloadKandriFonts, useKandriFonts, type AppState } from 'kandri_kit/essentials';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { App } from './app';
import type { DriverSession } from './core/session';
// The faces the sign-in screen draws: only these may hold the first frame, and the web build's
// page asks for them beside its scripts.
import FIRST_SCREEN_FACES from './first_screen_faces.json';

export type Started = { state: AppState; session: DriverSession };

/**
 * The root view: nothing is drawn until start-up has restored the state and the fonts are
 * loaded, so the first frame already has the right texts, theme and type.
 */
export function makeRoot(started: Promise<Started>) {
  preloadKandriFonts(FIRST_SCREEN_FACES);
  return function Root() {
    const fonts = useKandriFonts(FIRST_SCREEN_FACES);
    const [ready, setReady] = useState<Started | null>(null);
    const [failure, setFailure] = useState<string | null>(null);
    useEffect(() => {
      let live = true;
      started.then(
        (value) => live && setReady(value),
        (error: unknown) => live && setFailure(String(error)),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure) {
      // Start-up itself failed: no texts or theme exist to say so in, only the plain error.
      return (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
          <Text>{failure}</Text>
        </View>
      );
    }
    if (!ready || !fonts.loaded) return <View style={{ flex: 1 }} />;
    return (
      <KandriScope state={ready.state}>
        <App session={ready.session} />
      </KandriScope>
    );
  };
}
