import { describe, it, expect } from 'vitest';
import { input } from './Input';
import { Button } from './Button';
import { ScrollView } from './ScrollView';
import { canvasScene, box } from './test-support/testScene';

// a 300 × 400 view at the screen centre (view y −200…200) over 1000 px of content whose top
// edge starts on the view's top; the item at content y 350 sits at view y 50, screen y 717
function list() {
  const canvas = canvasScene();
  const viewNode = box(canvas, 'view', 0, 0, 300, 400);
  const content = box(viewNode, 'content', 0, -300, 300, 1000);
  const item = box(content, 'item', 0, 350, 300, 100);
  item.addComponent(Button);
  const clicks: number[] = [];
  item.on('click', () => clicks.push(1));
  const sv = viewNode.addComponent(ScrollView);
  sv.content = content;
  sv.inertia = false;
  return { item, sv, clicks };
}

function tap(y: number): void {
  input.simulate('start', 1, 375, y);
  input.simulate('move', 1, 377, y + 2);
  input.simulate('end', 1, 377, y + 2);
}

describe('ScrollView', () => {
  it('lets a tap (a few pixels of jitter) through to a button in the content', () => {
    const { clicks } = list();
    tap(717);
    expect(clicks).toEqual([1]);
  });

  it('takes a drag over from the button under it and scrolls within bounds', () => {
    const { sv, item, clicks } = list();
    const cancelled: string[] = [];
    item.on('touch-cancel', () => cancelled.push('item'));
    input.simulate('start', 1, 375, 717);
    input.simulate('move', 1, 375, 727); // 10 px up: a drag now
    input.simulate('move', 1, 375, 827);
    expect(cancelled).toEqual(['item']);
    expect(sv.getScrollOffset().y).toBeCloseTo(110);
    input.simulate('move', 1, 375, 3000); // far beyond: held at the end of the content
    input.simulate('end', 1, 375, 3000);
    expect(sv.getMaxScrollOffset().y).toBe(600);
    expect(sv.getScrollOffset().y).toBeCloseTo(600);
    expect(clicks).toEqual([]);
  });

  it('clips hits to the view rectangle', () => {
    const { sv, item, clicks } = list();
    item.setPosition(0, 650); // view y 300…400: above the view, screen y 967…1067
    tap(1017);
    expect(clicks).toEqual([]);
    sv.enabled = false; // no view, no clipping
    tap(1017);
    expect(clicks).toEqual([1]);
  });
});
