/*
 * Renders `MarkdownView` and checks both the drawn text and where a pressed link leads.
 * `Linking.openURL` is replaced by a spy, so a press on an outside link is recorded and nothing
 * opens. Paths of the app are expected at the `openInApp` callback instead.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { MarkdownView } from './markdown_view';

describe('MarkdownView', () => {
  it('draws headings, list markers and paragraphs in order', () => {
    render(<MarkdownView text={'# Terms\nFirst line\nsecond line\n\n- bullet\n2) numbered'} />);
    // Each block is isolated: a page in another direction than the layout keeps its punctuation.
    expect(screen.getByRole('header')).toHaveTextContent('\u2068Terms\u2069', { normalizer: (text) => text });
    // The identity normalizer turns off the library's own trimming and collapsing of blanks, so
    // the text is compared exactly as drawn.
    expect(screen.getByText('\u2068First line second line\u2069', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('•')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
  });

  it('opens a safe link and keeps any other as plain text', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<MarkdownView text={'[help](https://kandri.test/help) and [trap](javascript:alert)'} />);
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(1);
    fireEvent.press(screen.getByText('help'));
    expect(open).toHaveBeenCalledWith('https://kandri.test/help');
    expect(screen.queryByText('trap')).toBeNull();
    // The refused label has no element of its own: it ends the paragraph's text, right before the
    // closing isolate.
    expect(screen.getByText(/and trap\u2069$/)).toBeTruthy();
  });

  it('opens a page of the app in the app, and another site beside it', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Spying again on a method that is already spied on returns the same mock, so calls from the
    // test before could still be counted.
    open.mockClear();
    const openInApp = jest.fn();
    render(
      <MarkdownView text={'Read the [help pages](/help) or [our site](https://kandri.test).'} openInApp={openInApp} />,
    );
    fireEvent.press(screen.getByText('help pages'));
    expect(openInApp).toHaveBeenCalledWith('/help');
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('our site'));
    expect(open).toHaveBeenCalledWith('https://kandri.test');
  });

  it('leaves a link to the app as plain text where nothing can open it', () => {
    // `openInApp` defaults to null here, and the view then returns the label as bare text.
    render(<MarkdownView text={'Read the [help pages](/help).'} />);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
    expect(screen.getByText(/help pages/)).toBeTruthy();
  });
});
