/*
 * Renders a controller's plain array through useChannel, once in a plain component and once in an
 * observer, and fires channels by hand. Since the array is not observable, the text on screen can
 * only catch up when the hook re-renders the view.
 */
import { act, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { useChannel } from './use-channel';

class ListController extends Controller {
  // Deliberately not observable: only the channel tells views that it changed.
  items: string[] = [];
}

function Plain({ controller, id }: { controller: ListController; id: string }) {
  useChannel(controller, id);
  return <p>{controller.items.join(',') || 'empty'}</p>;
}

const Observing = observer(Plain);

describe('useChannel', () => {
  it.each([
    ['a plain component', Plain],
    ['an observer component', Observing],
  ])('re-renders %s when its channel fires, not for another channel', (_name, View) => {
    const controller = new ListController();
    render(<View controller={controller} id="Home" />);
    controller.items.push('a');

    act(() => controller.update(['Budget']));
    // The array already holds "a", so the stale "empty" proves that firing Budget caused no
    // render.
    expect(screen.getByText('empty')).toBeTruthy();

    act(() => controller.update(['Home']));
    expect(screen.getByText('a')).toBeTruthy();

    controller.items.push('b');
    // Without ids, update fires every channel, Home included.
    act(() => controller.update());
    expect(screen.getByText('a,b')).toBeTruthy();
  });
});
