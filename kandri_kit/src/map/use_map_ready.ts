import { useEffect, useState } from 'react';

import { MapSupport } from './map_support';

/**
 * The map's support for one view: undecided (null) until asked, then fixed. A failure the
 * support passes on counts as "no map" here, so nothing throws into the screen.
 */
export function useMapReady(): boolean | null {
  const [ready, setReady] = useState<boolean | null>(null);
  useEffect(() => {
    let shown = true;
    MapSupport.ready().then(
      (answer) => shown && setReady(answer),
      () => shown && setReady(false),
    );
    return () => {
      shown = false;
    };
  }, []);
  return ready;
}
