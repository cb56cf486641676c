import { useState } from 'react';
import { Keyboard, Text, TextInput } from 'react-native';

import { fireEvent, renderWithApp, screen, userEvent } from '@/test/utils';

import { DismissKeyboardArea } from './dismiss_keyboard';

/** A browser element as far as a press target needs one: its tag, attributes and parent. */
class FakeElement {
  constructor(
    readonly tag: string,
    readonly parent: FakeElement | null = null,
    readonly attributes: Record<string, string> = {},
  ) {}

  private matches(selector: string): boolean {
    // Understands two selector forms: a bare tag name, or one attribute with a quoted value, which
    // must match exactly. An element lacking the attribute yields undefined and so does not match.
    const attribute = /^\[([\w-]+)="([^"]*)"\]$/.exec(selector);
    if (attribute) return this.attributes[attribute[1]!] === attribute[2];
    return selector === this.tag;
  }

  /**
   * Starts with the element itself and then climbs its parents, as in the DOM, so a span inside an
   * editable div is found through that div.
   */
  closest(selectors: string): FakeElement | null {
    const list = selectors.split(',').map((s) => s.trim());
    for (let at: FakeElement | null = this; at; at = at.parent) {
      if (list.some((s) => at!.matches(s))) return at;
    }
    return null;
  }
}

const page = new FakeElement('div');
const form = new FakeElement('div', page);

function Form() {
  const [text, setText] = useState('');
  return (
    <DismissKeyboardArea testID="area">
      <TextInput testID="field" value={text} onChangeText={setText} />
      <Text>{text}</Text>
    </DismissKeyboardArea>
  );
}

/** Walks the responder cycle the way the touch system does: the area handles a press it claims. */
function pressAreaFrom(target: unknown) {
  const area = screen.getByTestId('area');
  const event = { nativeEvent: { target } };
  const claimed = (
    area.props as { onStartShouldSetResponder(e: unknown): boolean }
  ).onStartShouldSetResponder(event);
  // The release handler is what closes the keyboard, so it may run only after the area has claimed
  // the press.
  if (claimed) {
    fireEvent(area, 'responderGrant', event);
    fireEvent(area, 'responderRelease', event);
  }
  return claimed;
}

describe('DismissKeyboardArea', () => {
  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    // The stub keeps the real keyboard module out and is restored after each test, so call counts
    // start again from zero.
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  });
  afterEach(() => dismiss.mockRestore());

  it.each([
    { where: 'a view tag on the device', target: 41, closes: true },
    { where: 'the bare form in the browser', target: form, closes: true },
    {
      where: 'a label of the form in the browser',
      target: new FakeElement('span', form),
      closes: true,
    },
    { where: 'a text field in the browser', target: new FakeElement('input', form), closes: false },
    {
      where: 'a multi-line field in the browser',
      target: new FakeElement('textarea', form),
      closes: false,
    },
    {
      where: 'inside an editable block',
      target: new FakeElement('span', new FakeElement('div', form, { contenteditable: 'true' })),
      closes: false,
    },
  ])('a press starting on $where closes the keyboard: $closes', ({ target, closes }) => {
    renderWithApp(<Form />);
    expect(pressAreaFrom(target)).toBe(closes);
    expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('closes the keyboard when the area itself is tapped', async () => {
    renderWithApp(<Form />);
    await userEvent.setup().press(screen.getByTestId('area'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
