import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { rowsToDraw, VirtualList } from './virtual-list';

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
    const range = { startIndex: 40, endIndex: 45, overscan: 2, count: 100 };
    expect(rowsToDraw(range, null)).toEqual([38, 39, 40, 41, 42, 43, 44, 45, 46, 47]);
    expect(rowsToDraw(range, 3)).toEqual([3, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47]);
    expect(rowsToDraw(range, 42)).toEqual([38, 39, 40, 41, 42, 43, 44, 45, 46, 47]);
    // A focused row of an older, longer list is not drawn.
    expect(rowsToDraw(range, 120)).toEqual([38, 39, 40, 41, 42, 43, 44, 45, 46, 47]);
  });
});
