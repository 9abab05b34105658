/*
 * Tests the help screen and the service's text pages against a fake API. The two helpers, help and
 * page, register the answer, render the screen inside the test scopes and let the load settle, so
 * each test starts from a finished load. They hand back the scopes, through which tests read the
 * recorded calls, change an answer or look up translations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { ScreenProps } from 'kandri_driver/routes';
import { fakeNavigation, screenScopes } from 'kandri_driver/test/screen_harness';
import { HelpScreen, PageScreen } from './help_screen';

async function help(settings = {}, faqs: unknown[] = []) {
  const scopes = await screenScopes(settings);
  // Registered before the render, because the screen asks for its questions as soon as it mounts.
  scopes.api.on('GET /faqs', faqs);
  render(scopes.wrap(<HelpScreen {...({} as ScreenProps<'Help'>)} />));
  // The empty async act lets the pending promises settle and React apply the result; without it
  // the queries would run while the list is still loading.
  await act(async () => {});
  return scopes;
}

/**
 * Leaving out the title stands for a page opened by its address.
 */
async function page(answer: unknown, title?: string) {
  const scopes = await screenScopes();
  scopes.api.on('GET /pages/terms', answer);
  const navigation = fakeNavigation();
  const props = {
    route: { key: 'p', name: 'Page', params: { slug: 'terms', title } },
    navigation,
  } as unknown as ScreenProps<'Page'>;
  render(scopes.wrap(<PageScreen {...props} />));
  await act(async () => {});
  return { ...scopes, navigation };
}

describe('HelpScreen', () => {
  it("asks for the drivers' questions and lists the objects among them in order", async () => {
    const { api } = await help({}, [{ question: 'One?', answer: 'Yes.' }, 'noise', { question: 'Two?' }]);
    expect(api.calls.filter((c) => c.path === '/faqs')).toEqual([
      { method: 'GET', path: '/faqs', body: undefined, query: { audience: 'driver' } },
    ]);
    // The service's wording is isolated, so "One?" keeps its question mark at its end in Arabic.
    expect(screen.getByText('\u2068One?\u2069')).toBeTruthy();
    expect(screen.getByText('\u2068Two?\u2069')).toBeTruthy();
    // The string "noise" is dropped before rows are numbered, so the two objects become faq-0 and
    // faq-1 and there is no faq-2.
    expect(screen.queryByTestId('faq-2')).toBeNull();
    // Answers stay out of the tree until their question is pressed.
    expect(screen.queryByText('Yes.')).toBeNull();
    fireEvent.press(screen.getByText('\u2068One?\u2069'));
    expect(screen.getByText('\u2068Yes.\u2069')).toBeTruthy();
  });

  it('fails the list, not the app, on a question that is not text, and loads again on retry', async () => {
    // Faq reads its question lazily, so 42 fails while a row renders, not during the request.
    // React reports render errors on console.error, which is silenced to keep the test output
    // readable.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { api, t } = await help({}, [{ question: 42, answer: 'Yes.' }]);
    expect(screen.getByTestId('load-error')).toBeTruthy();
    // The corrected answer must be in place before the press; the count of 2 below is the first
    // load plus this retry.
    api.on('GET /faqs', [{ question: 'Fixed?' }]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: t('common.retry') })));
    expect(screen.getByText('\u2068Fixed?\u2069')).toBeTruthy();
    expect(api.calls.filter((c) => c.path === '/faqs')).toHaveLength(2);
    quiet.mockRestore();
  });

  it('shows the empty state without questions and no chips without support contacts', async () => {
    const { t } = await help();
    expect(screen.getByText(t('help.faqs_empty'))).toBeTruthy();
    expect(screen.queryByTestId('support-buttons')).toBeNull();
  });

  it('opens a mail to support with the subject naming the service', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await help({ name: 'Zoom', support: { email: 'help@zoom.test' } });
    expect(screen.queryByTestId('call-support')).toBeNull();
    fireEvent.press(screen.getByTestId('email-support'));
    expect(open).toHaveBeenCalledWith(`mailto:help@zoom.test?subject=${encodeURIComponent('Zoom driver support')}`);
  });
});

describe('PageScreen', () => {
  it('shows the body without the heading that repeats the title', async () => {
    // "# Terms" matches the title and is cut, which leaves "Drive **safely**."; the bold word is
    // found as a text of its own.
    await page({ title: 'Terms', body: '# Terms\nDrive **safely**.' }, 'Terms');
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByText('safely')).toBeTruthy();
  });

  it('shows the empty state for a page without text', async () => {
    const { t } = await page({ title: 'Terms' }, 'Terms');
    expect(screen.getByText(t('help.page_empty'))).toBeTruthy();
  });

  it("takes the page's own title when opened without one", async () => {
    const { navigation } = await page({ title: 'Terms of service', body: 'Text' });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Terms of service' });
  });

  it('opens a link to one of the app’s own pages in the app', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The support mail test spies on the same method and does not restore it, so calls recorded
    // there must not count in the check below.
    open.mockClear();
    const { navigation } = await page({ title: 'Terms', body: 'Read the [help pages](/help).' }, 'Terms');
    fireEvent.press(screen.getByText('help pages'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ payload: expect.objectContaining({ name: 'Help' }) }),
    );
    expect(open).not.toHaveBeenCalled();
  });
});
