/*
 * Exercises toasts, sheets and dialogs together through real portal hosts, with fake timers and a
 * mocked back button. Small components capture the toast controller of their place, so a test can
 * raise a toast from outside React, even after that place has closed. Opening and closing run
 * inside act, and the returned promises are then checked for the value the caller hears. Further
 * cases cover nested hosts, absent hosts and modals dismissed from outside.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { renderKit } from 'kandri_kit/test/kit_render';
import { ApiException } from 'kandri_kit/src/api/api_exception';
import { KandriTheme } from 'kandri_kit/src/theme/kandri_theme';
import { darkColors, lightColors } from 'kandri_kit/src/theme/palette';
import { KandriThemeProvider } from 'kandri_kit/src/theme/theme_context';
import { closeKdModals, insertKdOverlay, KdPortalHost } from './portal';
import { confirmDialog, showKdDialog } from './dialog';
import { showKdSheet, type KdSheetHandle } from './sheet';
import { TOAST_MS, ToastHost, useToast, type Toast } from './toast';

// The last hardware-back listener stands for the system back gesture.
function pressBack(): void {
  // The mocked remove does nothing, so listeners of closed surfaces stay in this list. Walking
  // from the newest and stopping at the first that returns true reaches the surface on top.
  const listeners = (BackHandler.addEventListener as jest.Mock).mock.calls;
  act(() => {
    for (let i = listeners.length - 1; i >= 0; i--) {
      if (listeners[i][1]()) return;
    }
  });
}

// The barrier sits beside a modal surface, so accessibility (and the queries) treat it as hidden.
function hidden(testID: string) {
  return screen.getByTestId(testID, { includeHiddenElements: true });
}

// The toasts of a place, captured after render for the test to raise later.
const captured: Record<'frame' | 'sheet' | 'inner', Toast | null> = { frame: null, sheet: null, inner: null };
/**
 * The entry is not cleared on unmount; the tests that raise a toast from a closed sheet depend on
 * that.
 */
function useCaptured(place: keyof typeof captured): void {
  const toast = useToast();
  useEffect(() => {
    captured[place] = toast;
  }, [place, toast]);
}
const toastOf = (place: keyof typeof captured): Toast => {
  const toast = captured[place];
  // Fails with the place's name when the component that captures it was not rendered.
  if (!toast) throw new Error(`no toast captured for ${place}`);
  return toast;
};

function Screen() {
  useCaptured('frame');
  return <Text>screen</Text>;
}

function SheetBody({ sheet }: { sheet: KdSheetHandle<string> }) {
  useCaptured('sheet');
  return (
    <View>
      <Text>in the sheet</Text>
      <Pressable testID="close" onPress={() => sheet.close('picked')}>
        <Text>close</Text>
      </Pressable>
    </View>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Must be in place before a test renders, since pressBack can only find listeners registered
  // through this spy.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove: jest.fn() }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Wrapped, so that awaiting the opening does not wait for the sheet's result.
async function openSheet(): Promise<{ result: Promise<string | null> }> {
  let result!: Promise<string | null>;
  await act(async () => {
    result = showKdSheet<string>((sheet) => <SheetBody sheet={sheet} />);
  });
  return { result };
}

describe('toasts', () => {
  it('replaces the visible toast at once and closes by itself', async () => {
    renderKit(<Screen />);
    act(() => toastOf('frame').show('first'));
    // Leaves the first toast 1000 ms to live. If its timer survived the replacement, it would
    // close the second toast during the long wait below.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(TOAST_MS - 1000);
    });
    act(() => toastOf('frame').show('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    // The first toast's time is not inherited by the one that replaced it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(TOAST_MS - 10);
    });
    expect(screen.getByText('second')).toBeTruthy();
    // The second toast had 10 ms left, so 20 ms takes it just past its end.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(screen.queryByText('second')).toBeNull();
  });

  it('shows an error toast with the text of the failure', () => {
    renderKit(<Screen />);
    act(() => toastOf('frame').error(new ApiException('Number taken', 422, 'invalid')));
    expect(within(screen.getByTestId('kd-toast-error')).getByText('Number taken')).toBeTruthy();
  });

  it('drops a toast where no host stands', () => {
    function Bare() {
      const toast = useToast();
      return (
        <Pressable testID="go" onPress={() => toast.show('nowhere')}>
          <Text>go</Text>
        </Pressable>
      );
    }
    // A plain render, used here to have no toast host around the component.
    const { render } = jest.requireActual('@testing-library/react-native');
    render(<Bare />);
    expect(() => fireEvent.press(screen.getByTestId('go'))).not.toThrow();
    expect(screen.queryByText('nowhere')).toBeNull();
  });

  it('shows a toast from an open sheet inside that sheet', async () => {
    renderKit(<Screen />);
    await openSheet();
    act(() => toastOf('sheet').show('inside'));
    expect(within(screen.getByTestId('kd-sheet')).getByText('inside')).toBeTruthy();
  });

  it('sends a toast from a closed sheet to the screen below', async () => {
    renderKit(<Screen />);
    const { result } = await openSheet();
    fireEvent.press(screen.getByTestId('close'));
    // The result settles before the late toast is raised, so the sheet is already closed for its
    // caller even if it is still leaving the screen.
    await expect(result).resolves.toBe('picked');
    // The answer of a request started in the sheet arrives after it closed.
    act(() => toastOf('sheet').error(ApiException.offline()));
    // Time for the sheet to finish leaving. The toast must outlast it, which it could not do if it
    // were drawn inside the sheet.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByTestId('kd-sheet')).toBeNull();
    expect(within(screen.getByTestId('kd-toast-error')).getByText(ApiException.offline().message)).toBeTruthy();
  });

  it('drops a toast from a closed sheet whose outer host is gone', async () => {
    const view = renderKit(<Screen />);
    const { result } = await openSheet();
    fireEvent.press(screen.getByTestId('close'));
    await result;
    // Unmounting takes the frame's toast host away too, so the late toast has nowhere left to go.
    view.unmount();
    expect(() => act(() => toastOf('sheet').show('late'))).not.toThrow();
  });

  it('lets touches through the empty part of a sheet toast layer', async () => {
    renderKit(<Screen />);
    await openSheet();
    act(() => toastOf('sheet').show('over the button'));
    const layers = within(screen.getByTestId('kd-sheet')).getAllByTestId('kd-toast-layer');
    // With 'box-none' a layer takes no touches itself while its children still can. The check
    // cannot pass on an empty list, because getAllByTestId throws when nothing matches.
    expect(layers.every((layer) => layer.props.pointerEvents === 'box-none')).toBe(true);
  });
});

describe('sheets', () => {
  it.each([
    { how: 'tapping outside', dismiss: () => fireEvent.press(hidden('kd-sheet-barrier')) },
    { how: 'the back button', dismiss: pressBack },
  ])('gives null when dismissed by $how', async ({ dismiss }) => {
    renderKit(<Screen />);
    const { result } = await openSheet();
    dismiss();
    await expect(result).resolves.toBeNull();
  });

  it('opens in the innermost portal host, in the theme around it', async () => {
    const { render } = jest.requireActual('@testing-library/react-native');
    render(
      <KandriThemeProvider theme={KandriTheme.light()}>
        <KdPortalHost>
          <KandriThemeProvider theme={KandriTheme.dark()}>
            <KdPortalHost>
              <Screen />
            </KdPortalHost>
          </KandriThemeProvider>
        </KdPortalHost>
      </KandriThemeProvider>,
    );
    await openSheet();
    // The outer host has depth 1 and the inner one depth 2, and the deeper one takes the entry.
    // The dark card colour proves it, as only the inner host stands inside the dark theme.
    expect(StyleSheet.flatten(screen.getByTestId('kd-sheet').props.style).backgroundColor).toBe(darkColors.card);
  });

  // Nothing is rendered here, so the test relies on the hosts of earlier tests having left the
  // registry when they unmounted.
  it('gives null at once without a portal host', async () => {
    await expect(showKdSheet(() => <Text>lost</Text>)).resolves.toBeNull();
  });
});

describe('closeKdModals', () => {
  it('dismisses every sheet and dialog, each caller hearing null, and leaves the overlay layer', async () => {
    renderKit(<Screen />);
    const { result: sheet } = await openSheet();
    let dialog!: Promise<string | null>;
    await act(async () => {
      dialog = showKdDialog<string>({ title: 'Sure?', actions: [{ label: 'Yes', value: 'yes' }] });
      // Goes through the same portal but into the overlay layer, for which no dismisser is
      // recorded, so closeKdModals passes it by.
      insertKdOverlay(<Text>above all</Text>);
    });
    await act(async () => {
      closeKdModals();
      // Lets exit animations run out before the queries look for leftovers.
      await jest.advanceTimersByTimeAsync(1000);
    });
    await expect(sheet).resolves.toBeNull();
    await expect(dialog).resolves.toBeNull();
    expect(screen.queryByText('in the sheet')).toBeNull();
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(screen.getByText('above all')).toBeTruthy();
  });

  it('takes away a sheet closed before it was first shown', async () => {
    renderKit(<Screen />);
    let result!: Promise<string | null>;
    await act(async () => {
      result = showKdSheet<string>((sheet) => <SheetBody sheet={sheet} />);
      // Called in the same act callback as the opening, before React has drawn the sheet, so the
      // dismissal cannot depend on a mounted view.
      closeKdModals();
    });
    await expect(result).resolves.toBeNull();
    expect(screen.queryByText('in the sheet')).toBeNull();
  });
});

describe('confirmDialog', () => {
  function Asker({ danger = false }: { danger?: boolean }) {
    // Starts as 'none' so that an unanswered dialog is told apart from one answered with false.
    const [answer, setAnswer] = useState('none');
    return (
      <Pressable
        testID="ask"
        onPress={async () => {
          const ok = await confirmDialog({ title: 'Delete?', confirmLabel: 'Delete', cancelLabel: 'Keep', danger });
          setAnswer(String(ok));
        }}
      >
        <Text>{answer}</Text>
      </Pressable>
    );
  }

  it.each([
    { how: 'confirm', close: () => fireEvent.press(screen.getByTestId('kd-dialog-confirm')), expected: 'true' },
    { how: 'cancel', close: () => fireEvent.press(screen.getByTestId('kd-dialog-cancel')), expected: 'false' },
    { how: 'a tap outside', close: () => fireEvent.press(hidden('kd-dialog-barrier')), expected: 'false' },
    { how: 'the back gesture', close: pressBack, expected: 'false' },
  ])('after $how gives $expected', async ({ close, expected }) => {
    renderKit(<Asker />);
    fireEvent.press(screen.getByTestId('ask'));
    expect(screen.getByText('Delete?')).toBeTruthy();
    // The async act lets the dialog's promise settle and Asker store the answer before the text is
    // looked up.
    await act(async () => {
      close();
    });
    expect(await screen.findByText(expected)).toBeTruthy();
  });

  it('puts cancel before confirm and colours a dangerous confirm coral', () => {
    renderKit(<Asker danger />);
    fireEvent.press(screen.getByTestId('ask'));
    // Buttons come back in tree order, so the labels also give their order on screen. The pattern
    // skips buttons with other text.
    const labels = within(screen.getByTestId('kd-dialog'))
      .getAllByRole('button')
      .map((button) => within(button).queryByText(/Keep|Delete/)?.props.children);
    expect(labels).toEqual(['Keep', 'Delete']);
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    // The action carries the name 'coral'; the dialog resolves it against the theme it is drawn
    // in, here the light palette.
    expect(colour('Delete')).toBe(lightColors.coral);
    expect(colour('Keep')).toBe(lightColors.brand);
  });
});

describe('ToastHost', () => {
  it('keeps each host to its own toasts', () => {
    function Inner() {
      useCaptured('inner');
      return null;
    }
    renderKit(
      <View>
        <Screen />
        <ToastHost>
          <Inner />
        </ToastHost>
      </View>,
    );
    act(() => toastOf('inner').show('inner only'));
    act(() => toastOf('frame').show('frame only'));
    // A host shows one toast at a time, so if both had reached the same host, the second would
    // have replaced the first and one match would remain.
    expect(screen.getAllByText(/only/)).toHaveLength(2);
  });
});
