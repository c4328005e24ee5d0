/*
 * Lays the options out as a wrapping grid of square cells and draws each as closed, opening or
 * opened. The screen width gives both the side of a cell and the lengths of the rows. `Cell` picks
 * its look from the option, its position and `openingIndex`, and only a closed cell passes taps on
 * to `onTapClosed`.
 */
import { useSpoken } from '@/langs/use-tr';
import { WaveSpinner } from '@/widgets';

import type { PullGameOption } from './models/pull-model';
import { cellLook, cellSide, gridRows } from './pull-game';
import { useScreenWidth } from './use-screen-width';

import './square-pallet.css';

const SPINNER_SIZE = 50;

export interface SquarePalletProps {
  readonly options: readonly PullGameOption[];
  /**
   * A position in the whole list, not within a row; -1 when no cell is opening.
   */
  readonly openingIndex: number;
  readonly onTapClosed: (option: PullGameOption) => void;
}

/** The cells in list order, in centred rows that wrap; each cell a sixth of the screen wide. */
export function SquarePallet({ options, openingIndex, onTapClosed }: SquarePalletProps) {
  const width = useScreenWidth();
  const side = cellSide(width);
  // Twelve options at 360 px give the row lengths [5, 5, 2].
  const rows = rowsOf(options, gridRows(options.length, width));
  const spoken = useSpoken();
  return (
    <div className="square-pallet" role="group" aria-label={spoken('cells')}>
      {rows.map((row) => (
        <div key={row.start} className="square-pallet__row">
          {row.cells.map((option, index) => (
            <Cell
              key={option.id}
              option={option}
              position={row.start + index}
              openingIndex={openingIndex}
              side={side}
              onTapClosed={onTapClosed}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

function Cell({
  option,
  position,
  openingIndex,
  side,
  onTapClosed,
}: {
  option: PullGameOption;
  position: number;
  openingIndex: number;
  side: number;
  onTapClosed: (option: PullGameOption) => void;
}) {
  const spoken = useSpoken();
  const look = cellLook(option, position, openingIndex);
  const style = { width: `${side}px`, height: `${side}px` };
  // Positions count from 0 and the spoken labels from 1, so the first cell is read as cell 1.
  const n = position + 1;
  // The number is left out of the markup and the label here, so a closed cell does not give it
  // away.
  if (look === 'closed') {
    return (
      <button
        type="button"
        className="pull-cell"
        data-look={look}
        data-option-id={option.id}
        data-focus-key={`cell-${position}`}
        style={style}
        aria-label={spoken('cell', { n })}
        onClick={() => onTapClosed(option)}
      />
    );
  }
  // Without a click handler a cell cannot be opened twice from here. The tab index of -1 lets code
  // focus it while keeping it out of the tab order.
  return (
    <div
      className={`pull-cell pull-cell--${look}`}
      data-look={look}
      data-option-id={option.id}
      style={style}
      aria-label={
        look === 'opening'
          ? spoken('cellOpening', { n })
          : spoken('cellOpened', { n, number: option.choiceNumber })
      }
      role="img"
      // The focus comes back here from the dialog of its opening, which reads its number.
      data-focus-key={`cell-${position}`}
      tabIndex={-1}
    >
      {look === 'opening' ? (
        // The screen's spinner; on narrow screens smaller, as it is 1.25 times as wide as high.
        <WaveSpinner size={Math.min(SPINNER_SIZE, side * 0.8)} cycleMs={3000} />
      ) : (
        option.choiceNumber
      )}
    </div>
  );
}

/**
 * Turns row lengths into slices of the list. For [5, 5, 2] the starts are 0, 5 and 10, so the last
 * row holds the options at 10 and 11. The start also serves as the row's key and as the base for
 * the cell positions.
 */
function rowsOf(options: readonly PullGameOption[], lengths: readonly number[]) {
  const starts = lengths.map((_, row) => lengths.slice(0, row).reduce((sum, n) => sum + n, 0));
  return starts.map((start, row) => ({
    start,
    cells: options.slice(start, start + (lengths[row] ?? 0)),
  }));
}
