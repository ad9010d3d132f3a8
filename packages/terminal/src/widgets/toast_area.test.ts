// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastArea } from './toast_area';

// jsdom lays nothing out: each element stands where its `data-box` says (left, top, right, bottom),
// and a text node's words fill their holder. Every measurement is counted by the element asked.
const measured = new Map<Element, number>();

function boxOf(element: Element): DOMRect {
  measured.set(element, (measured.get(element) ?? 0) + 1);
  const [left = 0, top = 0, right = 0, bottom = 0] = (element.getAttribute('data-box') ?? '').split(',').map(Number);
  return { left, top, right, bottom, width: right - left, height: bottom - top, x: left, y: top, toJSON: () => ({}) };
}

beforeEach(() => {
  measured.clear();
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return boxOf(this);
  });
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const box = boxOf(this);
    return (box.width > 0 || box.height > 0 ? [box] : []) as unknown as DOMRectList;
  });
  Range.prototype.getClientRects = function (this: Range) {
    const holder = this.startContainer.parentElement;
    return (holder === null ? [] : [boxOf(holder)]) as unknown as DOMRectList;
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * A tablet's quick sale: a bar of 56 pixels with "Back" at its left and the title beside it, then a
 * list of `categories` closed panels of 56 pixels each, the first starting at `listTop`.
 */
function quickSale(categories: number, listTop: number): void {
  const panels = Array.from({ length: categories }, (_, index) => {
    const top = listTop + index * 56;
    return `<div class="category-panel" data-box="0,${top},800,${top + 56}"><button data-box="0,${top},800,${top + 56}"><span data-box="16,${top + 18},140,${top + 38}">Category ${index}</span></button></div>`;
  });
  document.body.innerHTML = `
    <div class="app-frame" data-box="0,0,800,1280">
      <div class="nav-page" data-box="0,0,800,1280">
        <header data-box="0,0,800,56">
          <button data-box="0,0,56,56">Back</button>
          <h1 data-box="72,16,200,40">Quick Sale</h1>
        </header>
        <div class="panel-list" data-box="0,${listTop},800,${listTop + categories * 56}">${panels.join('')}</div>
      </div>
    </div>`;
}

describe('toastArea', () => {
  it('places the toasts right of the title and down to a margin above the first category', () => {
    quickSale(3, 120);
    // Free across the bar: from the title's end and its margin (200 + 8) to the frame's edge less 8;
    // down from 4 below the bar's top to 8 above the first panel (120 - 8).
    expect(toastArea(document)).toEqual({ left: 208, top: 4, width: 584, height: 108, barHeight: 48 });
  });

  it('measures none of the categories that lie below the band the toasts may take', () => {
    quickSale(1000, 120);
    expect(toastArea(document)).toEqual({ left: 208, top: 4, width: 584, height: 108, barHeight: 48 });
    const panels = [...document.querySelectorAll('.category-panel')];
    // Nothing inside the ones out of the band, and of those only the few a search of the list looks at.
    const inside = panels.slice(3).flatMap((panel) => [...panel.querySelectorAll('*')]);
    expect(inside.filter((element) => measured.has(element))).toEqual([]);
    expect(panels.filter((panel) => measured.has(panel)).length).toBeLessThan(20);
  });
});
