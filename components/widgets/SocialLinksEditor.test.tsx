/*
 * Renders the editor with given lists and checks its labels, the lists it passes to onChange, and
 * its rows after a deletion. The editor keeps no list of its own, so a test that wants to see an
 * edit on screen has to render again with the new value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SocialLinksEditor } from './SocialLinksEditor';


/**
 * Reads the input values in row order, so both content and order can be compared.
 */
const texts = () => screen.getAllByTestId('social-link-input').map((i) => i.props.value);

describe('SocialLinksEditor', () => {
  it('labels each row by its platform, and blank rows as new', () => {
    render(<SocialLinksEditor value={['https://t.me/math_club', '   ', '', 'https://vk.com/club', ' s']} onChange={jest.fn()} />);
    expect(screen.getByText('Телеграм-канал')).toBeTruthy();
    // Spaces alone count as blank, so '   ' and '' give the two matches, while ' s' gets a site
    // label.
    expect(screen.getAllByText('Новая ссылка')).toHaveLength(2);
    expect(screen.getByText('ВКонтакте')).toBeTruthy();
    expect(screen.getByText('Сайт')).toBeTruthy();
    expect(screen.getAllByTestId('social-link-input')[0].props.placeholder).toBe('https://t.me/ваш_канал');
  });

  it('updates, removes and adds, each as a new list, never changing the given one', () => {
    // Frozen, so an attempt to change it in place can't alter the list.
    const value = Object.freeze(['a', 'b', 'c']);
    const onChange = jest.fn();
    // The mock never feeds a new value back, so all three actions below start from a, b, c.
    render(<SocialLinksEditor value={value} onChange={onChange} />);
    fireEvent.changeText(screen.getAllByTestId('social-link-input')[1], ' b2 ');
    fireEvent.press(screen.getAllByLabelText('Удалить ссылку')[1]);
    fireEvent.press(screen.getByLabelText('Добавить ссылку'));
    // The typed spaces survive, and the removal yields a, c because the earlier edit was not
    // applied.
    expect(onChange.mock.calls).toEqual([[['a', ' b2 ', 'c']], [['a', 'c']], [['a', 'b', 'c', '']]]);
    expect(value).toEqual(['a', 'b', 'c']);
  });

  it('moves the rows below a deleted one up, with their texts', () => {
    const onChange = jest.fn();
    render(<SocialLinksEditor value={['https://t.me/a', 'https://vk.com/b', 'https://site.test']} onChange={onChange} />);
    fireEvent.press(screen.getAllByLabelText('Удалить ссылку')[0]);
    // Plays the owner's part by handing the emitted list back as the value.
    screen.rerender(<SocialLinksEditor value={onChange.mock.calls[0][0]} onChange={onChange} />);
    expect(texts()).toEqual(['https://vk.com/b', 'https://site.test']);
    expect(screen.queryByText('Телеграм-канал')).toBeNull();
  });
});
