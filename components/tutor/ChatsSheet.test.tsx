/*
 * Checks the chats sheet and the message bubble through what a user sees and presses. The sheet
 * tests render it with three sample chats and mock handlers, then follow a press to the handler's
 * arguments or to a form that appears or goes. The bubble tests draw one message at a time,
 * covering streaming, empty and attachment cases. Absence is checked with queryBy calls, since
 * getBy throws when nothing matches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TutorChatMessage } from '@/data/tutorChat';

import { Bubble } from './Bubble';
import { ChatsSheet } from './ChatsSheet';


/**
 * One chat for each case: math in the last message, an empty title with the telegram source and no
 * last message, and a heading with bold text.
 */
const chats = [
  { id: 'a', title: 'Уравнения', lastMessage: 'Ответ: $x = 7$', updatedAt: 2 },
  { id: 't', title: '', source: 'telegram', updatedAt: 1 },
  { id: 'h', title: 'Геометрия', lastMessage: '### Теорема Пифагора В прямоугольном **треугольнике**', updatedAt: 0 },
];

/**
 * Returns the handlers with the element, so a rerender can pass the same mocks and only change
 * visible.
 */
function sheet(visible = true, handlers = { onRename: jest.fn(), onDelete: jest.fn(), onPick: jest.fn(), onNew: jest.fn() }) {
  return { handlers, el: <ChatsSheet visible={visible} onClose={jest.fn()} chats={chats} currentId="a" {...handlers} /> };
}

// Fake timers let a test step past the sheet's hiding by hand; real ones are put back after each
// test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChatsSheet', () => {
  it('lists chats with their fallbacks and picks, starts and confirms a delete', () => {
    const { handlers, el } = sheet();
    render(el);
    expect(screen.getByText('Ответ: x = 7')).toBeTruthy();
    expect(screen.getByText('Теорема Пифагора В прямоугольном треугольнике')).toBeTruthy();
    expect(screen.getByText('Чат')).toBeTruthy();
    expect(screen.getByLabelText('icon:paper-plane-outline')).toBeTruthy();
    fireEvent.press(screen.getByText('Уравнения'));
    expect(handlers.onPick).toHaveBeenCalledWith('a');
    // Index 1 is the second row, chat t. The first press only asks; onDelete is expected after the
    // confirming one.
    fireEvent.press(screen.getAllByLabelText('Удалить чат')[1]);
    fireEvent.press(screen.getByLabelText('Подтвердить удаление'));
    expect(handlers.onDelete).toHaveBeenCalledWith('t');
    fireEvent.press(screen.getByText('Новый чат'));
    expect(handlers.onNew).toHaveBeenCalled();
  });

  it('saves a trimmed title; only spaces change nothing; hiding drops the form', () => {
    const { handlers, el } = sheet();
    const view = render(el);
    fireEvent.press(screen.getAllByLabelText('Переименовать чат')[0]);
    expect(screen.getByTestId('rename-input').props.value).toBe('Уравнения');
    // Three spaces trim to an empty string, so saving closes the form and calls nothing.
    fireEvent.changeText(screen.getByTestId('rename-input'), '   ');
    fireEvent.press(screen.getByLabelText('Сохранить название'));
    expect(handlers.onRename).not.toHaveBeenCalled();
    expect(screen.queryByTestId('rename-input')).toBeNull();
    fireEvent.press(screen.getAllByLabelText('Переименовать чат')[0]);
    fireEvent.changeText(screen.getByTestId('rename-input'), '  Дроби ');
    fireEvent.press(screen.getByLabelText('Сохранить название'));
    expect(handlers.onRename).toHaveBeenCalledWith('a', 'Дроби');
    fireEvent.press(screen.getAllByLabelText('Удалить чат')[0]);
    // Hidden while chat a waits for its confirmation. Once shown again the question must be gone,
    // as the list's state went with it.
    view.rerender(sheet(false, handlers).el);
    // Wrapped in act so that state updates fired by the timers are applied before the next render.
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(sheet(true, handlers).el);
    expect(screen.queryByLabelText('Подтвердить удаление')).toBeNull();
  });

  it('with no chats says so', () => {
    render(<ChatsSheet visible onClose={jest.fn()} chats={[]} currentId={null} onPick={jest.fn()} onNew={jest.fn()} onRename={jest.fn()} onDelete={jest.fn()} />);
    expect(screen.getByText('Пока один чат. Новые появятся здесь.')).toBeTruthy();
  });
});

describe('Bubble', () => {
  const draw = (msg: TutorChatMessage, onOpenPhotos = jest.fn()) => {
    render(<Bubble msg={msg} chatId="c" mood="neutral" onOpenPhotos={onOpenPhotos} />);
    return onOpenPhotos;
  };

  it('draws an unclosed math span of a streaming answer as plain text', () => {
    // The doubled backslash is one in the text itself: the dollar sign has no closing partner yet,
    // and the command must still come out as a dot.
    draw({ id: 'm', role: 'assistant', text: 'Ответ: $2 \\cdot', streaming: true });
    expect(screen.getByText(/Ответ: 2 ·/)).toBeTruthy();
    expect(screen.queryByText(/\$/)).toBeNull();
  });

  it('draws nothing for a finished empty answer', () => {
    draw({ id: 'm', role: 'assistant', text: '' });
    expect(screen.queryByTestId('bubble-shupa')).toBeNull();
  });

  // A string given to getByText has to match the whole text, so the block's title and the line
  // ending in an ellipsis are told apart.
  it('a streaming answer with reasoning only: the block and the spinner line', () => {
    draw({ id: 'm', role: 'assistant', text: '', reasoning: 'Перенесу семь вправо.', streaming: true });
    expect(screen.getByText('Шупа думает')).toBeTruthy();
    expect(screen.getByText('Шупа думает…')).toBeTruthy();
  });

  it('photos open the viewer at their index; documents show pages', () => {
    // The label counts from 1 and the callback from 0: photo 2 of 2 opens index 1. The empty
    // document name checks the fallback name.
    const open = draw({ id: 'm', role: 'user', text: 'вот', imageUrls: ['u1', 'u2'], docs: [{ url: 'd', name: '', pages: 3 }] });
    fireEvent.press(screen.getByLabelText('Открыть фото 2 из 2'));
    expect(open).toHaveBeenCalledWith(['u1', 'u2'], 1);
    expect(screen.getByText('документ.pdf · 3 стр.')).toBeTruthy();
    expect(screen.getByLabelText('Открыть документ PDF')).toBeTruthy();
  });
});
