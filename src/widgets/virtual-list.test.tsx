import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RowLayout, rowsToDraw, VirtualList } from './virtual-list';

/** jsdom has no observer of sizes: one the test fires (the last one made). */
function stubSizeObserver(): { fire: () => void } {
  const last = { fire: () => {} };
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        last.fire = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
  return last;
}

describe('VirtualList', () => {
  const names = Array.from({ length: 1000 }, (_, i) => `entry ${i + 1}`);

  it.each([
    ['a column', 1],
    ['a grid of two', 2],
  ])('draws a screenful of a thousand entries as %s, each knowing its place', (_case, columns) => {
    render(
      <VirtualList
        items={names}
        itemKey={(name) => name}
        rowHeight={100}
        columns={columns}
        label="names"
        renderItem={(name) => <p>{name}</p>}
      />,
    );
    const drawn = screen.getAllByRole('listitem');
    // jsdom lays nothing out: the list counts as one window high.
    expect(drawn.length).toBeLessThan(20 * columns);
    expect(drawn[0]).toHaveTextContent('entry 1');
    expect(drawn[0]).toHaveAttribute('aria-setsize', '1000');
    expect(drawn.map((item) => item.getAttribute('aria-posinset'))).toEqual(
      drawn.map((_, i) => String(i + 1)),
    );
    expect(screen.getByRole('list', { name: 'names' })).toHaveStyle({
      height: `${100 * (1000 / columns)}px`,
    });
  });

  it('keeps the row holding the focus among the rows it draws', () => {
    const range = { first: 40, last: 45 };
    const around = [37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47, 48];
    expect(rowsToDraw(range, 100, null)).toEqual(around);
    expect(rowsToDraw(range, 100, 3)).toEqual([3, ...around]);
    expect(rowsToDraw(range, 100, 42)).toEqual(around);
    // A focused row of an older, longer list is not drawn.
    expect(rowsToDraw(range, 100, 120)).toEqual(around);
    expect(rowsToDraw({ first: 0, last: 2 }, 4, null)).toEqual([0, 1, 2, 3]);
  });

  it('redraws on a scroll only when it brings other rows on screen, and draws only those', () => {
    const drawnTimes = new Map<string, number>();
    render(
      <VirtualList
        items={names}
        itemKey={(name) => name}
        rowHeight={100}
        fixedRows
        label="names"
        renderItem={(name) => {
          drawnTimes.set(name, (drawnTimes.get(name) ?? 0) + 1);
          return <p>{name}</p>;
        }}
      />,
    );
    const box = screen.getByRole('list', { name: 'names' }).parentElement as HTMLElement;
    let top = 0;
    Object.defineProperty(box, 'scrollTop', { get: () => top, configurable: true });
    Object.defineProperty(box, 'clientHeight', { value: 450, configurable: true });
    const scrollTo = (offset: number) => {
      top = offset;
      act(() => void box.dispatchEvent(new Event('scroll')));
    };
    // The box's own height is read: rows 0 to 4 on screen, and three beyond.
    scrollTo(0);
    const first = new Map(drawnTimes);
    expect(screen.getAllByRole('listitem')).toHaveLength(5 + 3);
    // Within the same rows: nothing is drawn again.
    for (const offset of [10, 40, 49, 20]) scrollTo(offset);
    expect(drawnTimes).toEqual(first);
    // Most of a screen down: the new rows are drawn, those already drawn are not drawn again.
    scrollTo(350);
    expect(screen.getByText('entry 12')).toBeInTheDocument();
    expect(drawnTimes.get('entry 12')).toBe(1);
    expect(drawnTimes.get('entry 3')).toBe(first.get('entry 3'));
    // Far down: the entries there, with their places in the whole list.
    scrollTo(100_000 - 450);
    const last = screen.getAllByRole('listitem').at(-1);
    expect(last).toHaveTextContent('entry 1000');
    expect(last).toHaveAttribute('aria-posinset', '1000');
    expect(screen.queryByText('entry 3')).not.toBeInTheDocument();
  });

  it("draws its first rows without waiting for the box's layout, then follows the box", () => {
    const sizes = stubSizeObserver();
    // Reading the box's height before the first frame would lay the page out on the spot.
    const read = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(250);
    try {
      render(
        <VirtualList
          items={names}
          itemKey={(name) => name}
          rowHeight={100}
          fixedRows
          label="names"
          renderItem={(name) => <p>{name}</p>}
        />,
      );
      // What a window's height shows from the top (jsdom's is 768).
      expect(read).not.toHaveBeenCalled();
      expect(screen.getAllByRole('listitem')).toHaveLength(8);
      // Laid out: the box shows rows 0 to 2.
      act(() => sizes.fire());
      expect(screen.getAllByRole('listitem')).toHaveLength(3);
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  describe('a drawn row that changes size', () => {
    // jsdom lays nothing out: each row's height is what the test says, and the observer of
    // sizes is one the test fires.
    const heights = new Map<number, number>();
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
      heights.clear();
    });

    it('moves the rows below it, as text grows after the list was drawn', () => {
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
        this: HTMLElement,
      ) {
        const row = this.dataset['row'];
        return row === undefined ? 0 : (heights.get(Number(row)) ?? 50);
      });
      const sizes = stubSizeObserver();
      render(
        <VirtualList
          items={names.slice(0, 5)}
          itemKey={(name) => name}
          rowHeight={50}
          label="names"
          renderItem={(name) => <p>{name}</p>}
        />,
      );
      const second = () => screen.getByText('entry 2').closest('li');
      expect(second()).toHaveStyle({ transform: 'translateY(50px)' });
      heights.set(0, 120);
      act(() => sizes.fire());
      expect(second()).toHaveStyle({ transform: 'translateY(120px)' });
      expect(screen.getByRole('list', { name: 'names' })).toHaveStyle({ height: '320px' });
    });

    it('takes the rows not drawn yet to be as high as those drawn, when the guess was wrong', async () => {
      // Taller text than the guess (another language, a larger text size): 80 where 50 was
      // assumed. jsdom's window is 768 high.
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
        this: HTMLElement,
      ) {
        return this.dataset['row'] === undefined ? 0 : 80;
      });
      render(
        <VirtualList
          items={names}
          itemKey={(name) => name}
          rowHeight={50}
          label="names"
          renderItem={(name) => <p>{name}</p>}
        />,
      );
      expect(screen.getByRole('list', { name: 'names' })).toHaveStyle({ height: '80000px' });
      // The rows that fit at 80 (10), not those that would fit at 50; once the list has been
      // shown, three more beyond.
      expect(screen.getAllByRole('listitem')).toHaveLength(10);
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      const drawn = screen.getAllByRole('listitem');
      expect(drawn).toHaveLength(10 + 3);
      expect(drawn.at(-1)).toHaveStyle({ transform: `translateY(${12 * 80}px)` });
    });
  });
});

describe('RowLayout', () => {
  it('places rows by their heights and the gaps between them, measured or assumed', () => {
    const layout = new RowLayout(4, 100, 10, 5);
    expect([0, 1, 2, 3].map((row) => layout.start(row))).toEqual([5, 115, 225, 335]);
    expect(layout.total()).toBe(435);
    expect(layout.measure(1, 40)).toBe(true);
    expect(layout.measure(1, 40)).toBe(false);
    expect([0, 1, 2, 3].map((row) => layout.start(row))).toEqual([5, 115, 165, 275]);
    expect(layout.total()).toBe(375);
    // The rows not measured take the measured rows' average: (40 + 60) / 2.
    expect(layout.measure(2, 60)).toBe(true);
    expect(layout.settleEstimate()).toBe(true);
    expect([0, 1, 2, 3].map((row) => layout.height(row))).toEqual([50, 40, 60, 50]);
    expect(layout.settleEstimate()).toBe(false);
  });

  it('finds the rows that meet a band of the box', () => {
    const layout = new RowLayout(10, 100, 0, 0);
    expect(layout.rowsIn(0, 250)).toEqual({ first: 0, last: 2 });
    expect(layout.rowsIn(350, 350)).toEqual({ first: 3, last: 3 });
    expect(layout.rowsIn(950, 5000)).toEqual({ first: 9, last: 9 });
    expect(new RowLayout(0, 100, 0, 0).rowsIn(0, 500)).toEqual({ first: 0, last: -1 });
  });
});
