/*
 * Checks what the block shows for different reasoning texts, with and without streaming, and after
 * presses on its header. The header is found by its accessibility label, which names the next
 * action, so finding the "show" label also proves that the block is collapsed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ThinkingBlock } from './ThinkingBlock';


const show = 'Показать, как думал Шупа';
const hide = 'Скрыть ход мысли Шупы';

describe('ThinkingBlock', () => {
  // All three values are blank after trimming. Streaming is on to show that even then no empty
  // frame is drawn.
  it.each([null, '', '  \n\t '])('shows nothing for %j', (reasoning) => {
    render(<ThinkingBlock reasoning={reasoning} streaming />);
    expect(screen.toJSON()).toBeNull();
  });

  it('starts collapsed without a body when the answer is done', () => {
    render(<ThinkingBlock reasoning="Считаю. Потом проверю" />);
    expect(screen.getByText('Как думал Шупа')).toBeTruthy();
    expect(screen.getByLabelText('icon:chevron-down')).toBeTruthy();
    expect(screen.queryByText(/Считаю/)).toBeNull();
  });

  // The tail is the last sentence, and a closing full stop does not leave it empty. For length,
  // 120 letters pass whole, while 121 are cut to an ellipsis plus the last 118.
  it.each([
    ['Считаю. Потом проверю', 'Потом проверю'],
    ['Считаю. Проверил.', 'Проверил.'],
    [`Раз. ${'a'.repeat(121)}`, `…${'a'.repeat(118)}`],
    [`Раз. ${'a'.repeat(120)}`, 'a'.repeat(120)],
  ])('while streaming and collapsed shows the tail of %j', (reasoning, shown) => {
    render(<ThinkingBlock reasoning={reasoning} streaming />);
    expect(screen.getByText('Шупа думает')).toBeTruthy();
    const tailText = screen.getByText(shown);
    expect(tailText.props.numberOfLines).toBe(2);
  });

  it('expands to the full reasoning as plain text and collapses again', () => {
    // Outer spaces are trimmed, but the markup signs must come out as typed.
    render(<ThinkingBlock reasoning="  **Шаг.** $x$  " />);
    fireEvent.press(screen.getByLabelText(show));
    expect(screen.getByText('**Шаг.** $x$')).toBeTruthy();
    expect(screen.getByLabelText('icon:chevron-up')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(hide));
    expect(screen.queryByText('**Шаг.** $x$')).toBeNull();
  });

  it('follows the growing reasoning while expanded and drops the tail when streaming ends', () => {
    const { rerender } = render(<ThinkingBlock reasoning="Считаю." streaming />);
    fireEvent.press(screen.getByLabelText(show));
    // Rerendering keeps the same instance, so the expanded state has to survive the new text.
    rerender(<ThinkingBlock reasoning="Считаю. Потом проверю" streaming />);
    expect(screen.getByText('Считаю. Потом проверю')).toBeTruthy();
    expect(screen.getByText('Шупа думает')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(hide));
    // Leaving out `streaming` puts it back to false, which removes the collapsed tail.
    rerender(<ThinkingBlock reasoning="Считаю. Потом проверю" />);
    expect(screen.getByText('Как думал Шупа')).toBeTruthy();
    expect(screen.queryByText('Потом проверю')).toBeNull();
  });
});
