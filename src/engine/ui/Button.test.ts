/*
 * Feeds simulated touches to the shared input object and checks what reaches click handlers, node
 * events and sprites. Each test in the first group gets a fresh canvas, a clock moved by hand and
 * a 200 by 80 button, whose handler records its arguments on a component of the canvas. The later
 * groups build their own scenes to check that a prefab's handlers follow the copy and that a
 * toggle keeps its check mark and events in step with its state.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { Node } from '../core/Node';
import { Component } from '../core/Component';
import { input } from './Input';
import { Button } from './Button';
import { Toggle } from './Toggle';
import { Sprite } from './Sprite';
import { EventHandler } from './EventHandler';
import { EventTouch } from './EventTouch';
import { canvasScene, box } from './test-support/testScene';
import { ManualClock } from '../platform/ManualClock';
import { instantiate } from '../assets/instantiate';

/**
 * Keeps the argument list of each call, so tests can check both the number of calls and what was
 * passed. Handlers refer to this class and its method by strings, so a rename must change those
 * too.
 */
class HomePanel extends Component {
  calls: unknown[][] = [];
  onClickStart(...args: unknown[]): void {
    this.calls.push(args);
  }
}

/**
 * A press and release with no move between; the release point defaults to the press point, and
 * passing another one ends the touch elsewhere.
 */
function tap(x: number, y: number, id = 1, endX = x, endY = y): void {
  input.simulate('start', id, x, y);
  input.simulate('end', id, endX, endY);
}

describe('Button', () => {
  let canvas: Node;
  let clock: ManualClock;
  let btnNode: Node;
  let button: Button;
  let panel: HomePanel;
  let clicks: Button[];

  beforeEach(() => {
    canvas = canvasScene();
    clock = new ManualClock();
    panel = canvas.addComponent(HomePanel);
    btnNode = box(canvas, 'startBtn', 0, 0, 200, 80);
    btnNode.addComponent(Sprite);
    button = btnNode.addComponent(Button);
    button.clickEvents.push(new EventHandler(canvas, 'HomePanel', 'onClickStart', 'level-1'));
    clicks = [];
    // A second route for the same click: the node event carries the button, while clickEvents pass
    // the touch event and the custom data.
    btnNode.on('click', (b: Button) => clicks.push(b));
  });

  it('runs click handlers by component and method name, with the event and the custom data', () => {
    tap(375, 667);
    expect(panel.calls).toHaveLength(1);
    const [event, data] = panel.calls[0];
    expect(event).toBeInstanceOf(EventTouch);
    expect((event as EventTouch).type).toBe('touch-end');
    expect(data).toBe('level-1');
    expect(clicks).toEqual([button]);
  });

  it('clicks only when the touch ends on the button, and not when cancelled', () => {
    // The release is 233 away in y, well outside a button 80 high.
    tap(375, 667, 1, 375, 900);
    input.simulate('start', 2, 375, 667);
    input.simulate('cancel', 2, 375, 667);
    expect(panel.calls).toHaveLength(0);
    // sliding off and back on still clicks
    input.simulate('start', 3, 375, 667);
    // Leaving the button must not drop the touch for good; only where it ends decides.
    input.simulate('move', 3, 375, 900);
    input.simulate('end', 3, 380, 670);
    expect(panel.calls).toHaveLength(1);
  });

  it('keeps its touches from the nodes above it in the tree', () => {
    const seen: string[] = [];
    // The canvas is the button's parent, so it would hear this touch if the button let it travel
    // up the tree.
    canvas.on('touch-start', () => seen.push('canvas'));
    tap(375, 667);
    expect(seen).toEqual([]);
    expect(clicks).toHaveLength(1);
  });

  it('ignores touches and shows grey while not interactable, and restores only the sprites it greyed', () => {
    const icon = new Node('icon');
    const iconSprite = icon.addComponent(Sprite);
    btnNode.addChild(icon);
    const alreadyGrey = new Node('lock');
    const lockSprite = alreadyGrey.addComponent(Sprite);
    // Grey before the button is disabled, so enabling the button again must leave it grey.
    lockSprite.grayscale = true;
    btnNode.addChild(alreadyGrey);
    const own = btnNode.getComponent(Sprite)!;

    button.interactable = false;
    // Disabling reaches the sprites of child nodes as well as the button's own.
    expect([own.grayscale, iconSprite.grayscale, lockSprite.grayscale]).toEqual([true, true, true]);
    tap(375, 667);
    expect(panel.calls).toHaveLength(0);
    expect(clicks).toHaveLength(0);

    button.interactable = true;
    expect([own.grayscale, iconSprite.grayscale, lockSprite.grayscale]).toEqual([false, false, true]);
    tap(375, 667);
    expect(clicks).toHaveLength(1);
  });

  it('zooms to 1.1 of its scale while pressed and back after release', () => {
    // A scale other than 1 shows that the zoom multiplies the node's own scale: 2 * 1.1 = 2.2,
    // with z left at 1.
    btnNode.setScale(2, 2, 1);
    input.simulate('start', 1, 375, 667);
    // At 0.05 s the zoom is still under way; the further 0.1 s is enough to finish it.
    clock.advance(0.05);
    expect(btnNode.scale.x).toBeGreaterThan(2);
    expect(btnNode.scale.x).toBeLessThan(2.2);
    clock.advance(0.1);
    expect(btnNode.scale.x).toBeCloseTo(2.2);
    expect(btnNode.scale.z).toBe(1);
    input.simulate('end', 1, 375, 667);
    clock.advance(0.2);
    expect(btnNode.scale.x).toBeCloseTo(2);
    // a press while shrinking back returns to the true original, not the half-way scale
    input.simulate('start', 2, 375, 667);
    clock.advance(0.05);
    input.simulate('end', 2, 375, 667);
    // The clock has not moved since the release, so the node is still enlarged. Taking a current
    // scale of, say, 2.1 as the base would lead to 2.31 instead of 2.2.
    input.simulate('start', 3, 375, 667);
    clock.advance(0.2);
    expect(btnNode.scale.x).toBeCloseTo(2.2);
    input.simulate('end', 3, 375, 667);
    clock.advance(0.2);
    expect(btnNode.scale.x).toBeCloseTo(2);
  });

  it('logs and skips a handler whose component or method is missing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The broken handlers go in front of the working one, so its single call proves that the loop
    // carries on past them. One lacks the component, the other the method, which makes two
    // warnings.
    button.clickEvents.unshift(new EventHandler(canvas, 'NoSuchPanel', 'onClickStart'), new EventHandler(canvas, 'HomePanel', 'onClickNothing'));
    tap(375, 667);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(panel.calls).toHaveLength(1);
    // Puts the real console.warn back for the tests that follow.
    warn.mockRestore();
  });
});

describe('Button in a prefab', () => {
  it.each([
    ['a plain record', (t: Node) => ({ target: t, component: 'HomePanel', handler: 'onClickStart', customEventData: 'x' })],
    ['an EventHandler', (t: Node) => new EventHandler(t, 'HomePanel', 'onClickStart', 'x')],
  ])('calls the copy\'s own component when its handler is %s', (_, handler) => {
    const canvas = canvasScene();
    const template = new Node('HomePanel');
    template.addComponent(HomePanel);
    const btn = box(template, 'startBtn', 0, 0, 200, 80);
    // The handler points at the template, so instantiate has to redirect it to the copy for the
    // click to land there.
    btn.addComponent(Button).clickEvents.push(handler(template));
    const copy = instantiate(template);
    canvas.addChild(copy);
    tap(375, 667);
    // Index 1 is the custom data; the touch event comes before it.
    expect(copy.getComponent(HomePanel)!.calls.map((c) => c[1])).toEqual(['x']);
    expect(template.getComponent(HomePanel)!.calls).toEqual([]);
  });
});

describe('Toggle', () => {
  it('flips on click, emits toggle and shows the check mark only while checked', () => {
    const canvas = canvasScene();
    const n = box(canvas, 'music', 0, 0, 100, 100);
    const mark = new Node('checkmark');
    const markSprite = mark.addComponent(Sprite);
    n.addChild(mark);
    const toggle = n.addComponent(Toggle);
    toggle.checkMark = markSprite;
    const states: boolean[] = [];
    n.on('toggle', (t: Toggle) => states.push(t.isChecked));
    tap(375, 667);
    tap(375, 667);
    // The first tap reports false, so a new toggle starts out checked.
    expect(states).toEqual([false, true]);
    // The toggle is checked at this point, so this is a real change: the mark hides, yet no
    // further event is recorded.
    toggle.setIsCheckedWithoutNotify(false);
    expect(mark.active).toBe(false);
    expect(states).toEqual([false, true]);
  });
});
