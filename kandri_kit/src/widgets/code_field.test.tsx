/*
 * Enters text through the invisible input, found by its test id, and reads the outcome from the
 * callbacks, the input's value and the drawn boxes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { CodeField, type CodeFieldState } from './code_field';

function setup(length = 6) {
  const onChange = jest.fn();
  const onCompleted = jest.fn();
  const ref = createRef<CodeFieldState>();
  render(<CodeField ref={ref} length={length} onChange={onChange} onCompleted={onCompleted} />);
  // The event carries the whole new text, not one key, so typing and pasting take the same path.
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('code-field-input'), text);
  const boxes = () => Array.from({ length }, (_, i) => screen.getByTestId(`code-box-${i}`));
  return { onChange, onCompleted, ref, type, boxes };
}

describe('CodeField', () => {
  it('completes once the last digit is typed', () => {
    const { type, onChange, onCompleted } = setup();
    // Each entry is the full text after one more digit, and five digits are still one short of
    // completing.
    for (const text of ['4', '48', '480', '4807', '48075']) type(text);
    expect(onCompleted).not.toHaveBeenCalled();
    type('480759');
    expect(onChange).toHaveBeenLastCalledWith('480759');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('480759');
  });

  it.each([
    ['pasted letters', 'abcdef', ''],
    ['pasted digits among letters', '4a8-0 7', '4807'],
    ['a seventh digit', '4807591', '480759'],
  ])('filters %s', (_, pasted, kept) => {
    const { type, onChange, boxes } = setup();
    type(pasted);
    // With every letter refused the code stays empty as it was, so there is no change to report.
    if (kept === '') expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(kept);
    expect(screen.getByTestId('code-field-input').props.value).toBe(kept);
    // Boxes beyond the kept digits are checked as well: they must exist and be empty.
    boxes().forEach((box, i) => {
      const char = kept[i];
      if (char) expect(box).toHaveTextContent(char);
      else expect(box).toHaveTextContent('');
    });
  });

  it('completes at once when a whole code is pasted', () => {
    const { type, onCompleted } = setup();
    type('123456');
    expect(onCompleted).toHaveBeenCalledWith('123456');
  });

  it('empties through its state after a wrong code', () => {
    const { type, ref } = setup();
    type('123456');
    // Clearing sets state outside a fired event, so act is needed for the render to finish before
    // the value is read.
    act(() => ref.current?.clear());
    expect(screen.getByTestId('code-field-input').props.value).toBe('');
  });
});
