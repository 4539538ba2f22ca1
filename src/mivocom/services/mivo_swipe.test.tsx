/*
 * Replays pointer gestures on a rendered MivoSwipe and compares the swipes it reports, in order,
 * with an expected list. The table's cases go through `run`, which turns compact step tuples into
 * pointer events on the swipe box and collects what the two callbacks push. Each case renders its
 * own component, but the gestures within a case share it, so a case with two drags shows whether
 * the first leaks into the second. The last test drives a button inside the component instead,
 * because it is about the click that follows a drag.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MivoSwipe, TOUCH_SLOP } from './mivo_swipe';

type Step =
  | ['down' | 'move' | 'up', number, number?, number?] // x, y = 100, pointer id = 1
  | ['cancel', number?]
  | ['mouse-down', number, number]; // x, button

function run(steps: Step[]): string[] {
  const swipes: string[] = [];
  const { container } = render(
    <MivoSwipe onSwipeLeft={() => swipes.push('left')} onSwipeRight={() => swipes.push('right')} child={<p>text</p>} />,
  );
  const box = container.querySelector('.kv-swipe')!;
  for (const step of steps) {
    if (step[0] === 'cancel') {
      fireEvent.pointerCancel(box, { pointerId: step[1] ?? 1, pointerType: 'touch' });
    } else if (step[0] === 'mouse-down') {
      fireEvent.pointerDown(box, { pointerId: 1, pointerType: 'mouse', button: step[2], clientX: step[1], clientY: 100 });
    } else {
      // A step gives only what matters to its case: ['move', 150] means x 150, y 100, pointer 1.
      // The second-finger case must spell out y to reach the pointer id.
      const [kind, x, y = 100, pointerId = 1] = step;
      // Moves and lifts are sent as touch even after a 'mouse-down' step. That works because the
      // component looks at the pointer type only when a pointer goes down, and afterwards matches
      // by id.
      const init = { pointerId, pointerType: 'touch', clientX: x, clientY: y };
      if (kind === 'down') fireEvent.pointerDown(box, init);
      else if (kind === 'move') fireEvent.pointerMove(box, init);
      else fireEvent.pointerUp(box, init);
    }
  }
  // The callbacks run while fireEvent dispatches, so the list is complete here without waiting.
  return swipes;
}

/**
 * The smallest distance that counts as a drag: the component still treats a move of exactly
 * TOUCH_SLOP (18) as a tap, so 19 is the first to pass.
 */
const past = TOUCH_SLOP + 1;

describe('MivoSwipe', () => {
  // The slope is judged once, at the first move past the slop. With dx 25 the limit is 25 * tan
  // 30°, about 14.4: dy 10 becomes a drag, while dy 16 drops the gesture, so its later moves and
  // lift are ignored.
  it.each<[string, Step[], string[]]>([
    ['a leftward drag', [['down', 200], ['move', 180], ['move', 120], ['up', 120]], ['left']],
    ['a rightward drag', [['down', 100], ['move', 130], ['move', 200], ['up', 200]], ['right']],
    ['a drag that starts 22° from horizontal', [['down', 100, 100], ['move', 125, 110], ['move', 200, 130], ['up', 200, 130]], ['right']],
    ['a scroll that starts 33° from horizontal, drifting 25 px sideways', [['down', 100, 100], ['move', 125, 116], ['move', 130, 200], ['up', 130, 200]], []],
    ['a scroll that starts steep and then runs sideways', [['down', 100, 100], ['move', 105, 120], ['move', 200, 125], ['up', 200, 125]], []],
    [
      'a quick rightward flick after a leftward swipe: its only move is the one past the slop',
      [['down', 200], ['move', 150], ['move', 100], ['up', 100], ['down', 100], ['move', 100 + past], ['up', 100 + past]],
      ['left', 'right'],
    ],
    [
      'a quick leftward flick after a rightward swipe',
      [['down', 100], ['move', 150], ['move', 200], ['up', 200], ['down', 200], ['move', 200 - past], ['up', 200 - past]],
      ['right', 'left'],
    ],
    ['a drag that ends 1 px left of where it went down', [['down', 200], ['move', 200 - past], ['up', 199]], ['left']],
    ['a drag that ends at exactly its x', [['down', 200], ['move', 200 + past], ['up', 200]], ['right']],
    ['100 px left, then back to 20 px right', [['down', 200], ['move', 150], ['move', 100], ['move', 220], ['up', 220]], ['right']],
    ['a lift that lands elsewhere than the last move', [['down', 200], ['move', 240], ['up', 170]], ['left']],
    ['a tap that stays within the slop', [['down', 200], ['move', 200 - TOUCH_SLOP], ['up', 200 - TOUCH_SLOP]], []],
    ['a lift without any move', [['down', 200], ['move', 150], ['up', 150], ['down', 200], ['up', 200]], ['left']],
    ['a vertical drag scrolls, it does not swipe', [['down', 200, 100], ['move', 190, 100 + past + 5], ['move', 100, 140], ['up', 100, 140]], []],
    ['a cancelled drag', [['down', 200], ['move', 150], ['cancel'], ['up', 150]], []],
    [
      'a second finger neither starts nor ends the gesture',
      [['down', 200], ['down', 50, 100, 2], ['move', 150], ['up', 300, 100, 2], ['up', 150]],
      ['left'],
    ],
    [
      'the same pointer going down again, its lift lost, starts afresh',
      [['down', 200], ['move', 150], ['down', 100], ['move', 100 + past], ['up', 100 + past]],
      ['right'],
    ],
    ['a right mouse button', [['mouse-down', 200, 2], ['move', 150], ['up', 150]], []],
    ['the left mouse button', [['mouse-down', 200, 0], ['move', 150], ['up', 150]], ['left']],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('a drag that starts on a button does not also press it; a tap after it does', () => {
    const press = vi.fn();
    const swipes: string[] = [];
    render(
      <MivoSwipe
        onSwipeLeft={() => swipes.push('left')}
        onSwipeRight={() => swipes.push('right')}
        child={<button onClick={press}>目錄</button>}
      />,
    );
    const button = screen.getByRole('button', { name: '目錄' });
    const at = (x: number) => ({ pointerId: 1, pointerType: 'mouse', button: 0, clientX: x, clientY: 10 });
    // A mouse drag that ends where it started from the button's point of view: the browser clicks it.
    fireEvent.pointerDown(button, at(10));
    fireEvent.pointerMove(button, at(10 + past));
    fireEvent.pointerUp(button, at(10 + past));
    // fireEvent.pointerUp does not produce a click by itself, so the one a browser would send is
    // fired by hand.
    fireEvent.click(button);
    expect(swipes).toEqual(['right']);
    expect(press).not.toHaveBeenCalled();

    // This press and lift stay at one x, so no drag begins: the click gets through and the list of
    // swipes does not grow.
    fireEvent.pointerDown(button, at(12));
    fireEvent.pointerUp(button, at(12));
    fireEvent.click(button);
    expect(press).toHaveBeenCalledTimes(1);
    expect(swipes).toEqual(['right']);
  });
});
