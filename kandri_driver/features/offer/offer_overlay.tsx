import {
  ApiException,
  errorText,
  frameToastHost,
  shallowEqual,
  ToastHost,
  useObservableSelector,
  useT,
  useToastHost,
  type ToastController,
} from 'kandri_kit';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Duty } from 'kandri_driver/core/duty';
import { useDutyMaybe } from 'kandri_driver/scopes/duty_scope';
import type { Offer } from 'kandri_driver/models/offer';
import { OfferSheet } from './offer_sheet';

function overlaySlice(d: Duty) {
  return { offer: d.offer, queued: d.queued, accepting: d.accepting, soundBlocked: d.soundBlocked };
}

/** Publishes the toast host around it to a ref, for messages that arrive after an await. */
function HostProbe({ intoRef }: { intoRef: RefObject<ToastController | null> }) {
  const host = useToastHost();
  useEffect(() => {
    intoRef.current = host;
  }, [host, intoRef]);
  return null;
}

/**
 * The shown offer above every route, sheet and dialog. Each offer id gets a fresh layer (and so
 * a fresh ring); the layer hides what is behind it from screen readers and has its own toasts.
 */
export function OfferOverlay() {
  const duty = useDutyMaybe();
  // The engine can end (a sign-out) in the same render that the shell takes the overlay away.
  return duty ? <BoundOverlay duty={duty} /> : null;
}

function BoundOverlay({ duty }: { duty: Duty }) {
  const texts = useT();
  const view = useObservableSelector(duty, overlaySlice, shallowEqual);
  const outer = useRef<ToastController | null>(null);
  const sheetHost = useRef<ToastController | null>(null);

  // The engine holds the busy state (`accepting`), and the message may outlive this layer, so
  // the failure goes to whichever of three hosts still stands: the sheet's, the overlay's, the frame's.
  const accept = useCallback(
    async (offer: Offer) => {
      try {
        await duty.accept(offer);
      } catch (error) {
        const taken = error instanceof ApiException && error.status === 409;
        const text = taken ? texts.t('offer.taken') : errorText(texts, error);
        const sameShown = duty.offer?.id === offer.id;
        const candidates = sameShown ? [sheetHost.current] : [outer.current, frameToastHost()];
        candidates.find((host) => host?.isMounted)?.show(text, true);
      }
    },
    [duty, texts],
  );

  const offer = view.offer;
  const countdown = offer ? duty.countdownFor(offer) : null;
  if (!offer || !countdown) return null;
  return (
    <View style={StyleSheet.absoluteFill} aria-modal accessibilityViewIsModal role="dialog" testID="offer.overlay">
      <ToastHost>
        <HostProbe intoRef={outer} />
        <ToastHost key={offer.id}>
          <HostProbe intoRef={sheetHost} />
          <OfferSheet
            offer={offer}
            countdown={countdown}
            queued={view.queued}
            accepting={view.accepting === offer.id}
            soundBlocked={view.soundBlocked}
            onSoundOn={() => duty.unblockSound()}
            onDecline={() => void duty.decline(offer)}
            onAccept={() => void accept(offer)}
          />
        </ToastHost>
      </ToastHost>
    </View>
  );
}
