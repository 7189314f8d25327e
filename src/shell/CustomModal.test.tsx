/*
 * Renders the feedback card for both outcomes and checks what reaches the screen: card colour,
 * drawn glyph, message and close button. The expected colours are written as literals instead of
 * being imported, so changing the constants in CustomModal fails here. Labels come from the shared
 * i18n instance, which is set back to German after each test because one of them switches it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomModal } from './CustomModal';
import { i18n } from './i18n';

afterEach(async () => {
  await i18n.changeLanguage('de');
});

/**
 * The glyph map holds code points, while the rendered icon holds the character itself, so the
 * number becomes a one-character string before the two are compared.
 */
const glyph = (name: keyof typeof FontAwesome.glyphMap) =>
  String.fromCodePoint(Number(FontAwesome.glyphMap[name]));

function cardColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('feedback-card').props.style).backgroundColor;
}

/** The glyph the icon font draws, whatever else the icon renders beside it. */
function iconText(): string {
  // The icon is hidden from accessibility, so the query has to ask for hidden elements to find it.
  const children: unknown = screen.getByTestId('feedback-icon', { includeHiddenElements: true })
    .props.children;
  return [children]
    .flat()
    .filter((c) => typeof c === 'string')
    .join('');
}

describe('CustomModal', () => {
  // This table is built while tests are collected, so its messages are looked up in the language
  // active before any test runs.
  it.each([
    ['a success', true, i18n.t('register_succes'), '#007b77', 'check-circle' as const],
    ['a failure', false, i18n.t('login_failed'), '#A52A2A', 'times-circle' as const],
  ])('shows %s on its own card with its icon', async (_label, isSuccess, message, color, icon) => {
    await render(
      <CustomModal visible message={message} isSuccess={isSuccess} onClose={() => undefined} />,
    );
    expect(cardColor()).toBe(color);
    expect(iconText()).toBe(glyph(icon));
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  it('shows only the icon and the button for an empty message', async () => {
    await render(<CustomModal visible message="" isSuccess={false} onClose={() => undefined} />);
    expect(iconText()).toBe(glyph('times-circle'));
    expect(screen.getByRole('button', { name: 'Schließen' })).toBeOnTheScreen();
    // The icon's glyph is text too, but it is hidden from accessibility and the query passes over
    // it, which leaves the button's label.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(['Schließen']);
  });

  it('labels the close button in the active language and reports the tap', async () => {
    await i18n.changeLanguage('tr');
    const onClose = jest.fn();
    await render(<CustomModal visible message="x" isSuccess onClose={onClose} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('changes its look at once when the owner changes the outcome', async () => {
    const { rerender } = await render(
      <CustomModal visible message="a" isSuccess onClose={() => undefined} />,
    );
    await rerender(<CustomModal visible message="b" isSuccess={false} onClose={() => undefined} />);
    expect(cardColor()).toBe('#A52A2A');
    expect(screen.getByText('b')).toBeOnTheScreen();
  });

  it('shows nothing while not visible', async () => {
    await render(
      <CustomModal visible={false} message="hidden" isSuccess onClose={() => undefined} />,
    );
    expect(screen.queryByText('hidden')).toBeNull();
  });
});
