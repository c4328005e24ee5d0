/*
 * Renders the whole app and checks where the keyboard focus, the window title and the spoken
 * notices go as the stack changes. Small test screens open other screens or a dialog through the
 * navigator, and the assertions look at the page by role and name, as assistive technology would.
 * Later tests swap controls while they are covered or focused, using a `ChangeNotifier` as a
 * switch that redraws them from outside. Direct calls to the navigator or a notifier are wrapped
 * in `act`, so React has applied the change before the next check.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';

import { useNotifier, useServices } from '@/helpers/app-context';
import { ChangeNotifier } from '@/helpers/change-notifier';
import { showClosableDialog } from '@/helpers/closable-dialog';
import { useEntryName } from '@/helpers/entry-scope';
import type { Route } from '@/helpers/navigator';
import { createTestServices, renderApp, type TestServices } from '@/test/test-services';

/** A screen with a heading and a few controls; "open" pushes `next`, "ask" shows a dialog. */
function screenRoute(kind: string, next?: () => Route): Route {
  // `next` is a function, so the following route is built only when "open" is clicked. Without it
  // the button does nothing.
  return {
    kind,
    render: () => <TestScreen kind={kind} next={next} />,
  };
}

function TestScreen({ kind, next }: { kind: string; next?: (() => Route) | undefined }) {
  const { navigator } = useServices();
  // The name differs from the heading's text on purpose of the checks: 'Home title' can only come
  // from here, and 'Home' only from the `h1`.
  useEntryName(`${kind} title`);
  return (
    <div>
      <h1>{kind}</h1>
      <button type="button">first</button>
      <button type="button" onClick={() => next && navigator.push(next())}>
        open
      </button>
      <button type="button" onClick={() => void askDialog(navigator)}>
        ask
      </button>
    </div>
  );
}

function askDialog(navigator: TestServices['navigator']) {
  return showClosableDialog(navigator, 'AskDialog', (close) => <Ask onClose={close} />);
}

function Ask({ onClose }: { onClose: () => void }) {
  // Gives the dialog the name it is looked up by. It does not reach the window's title, which
  // stays with the screen below.
  useEntryName('Question');
  return (
    <div>
      <p>Sure?</p>
      <button type="button" onClick={onClose}>
        no
      </button>
    </div>
  );
}

let services: TestServices;

beforeEach(async () => {
  services = await createTestServices();
  // The document is shared by the tests in this file, so a title left by an earlier one could
  // satisfy a check here.
  document.title = '';
});

describe('focus follows the stack', () => {
  it('a new screen takes the focus on its heading and names the window', () => {
    renderApp(
      services,
      screenRoute('Home', () => screenRoute('Details')),
    );
    expect(screen.getByRole('heading', { name: 'Home' })).toHaveFocus();
    expect(document.title).toBe('Home title');
    expect(screen.getByRole('main', { name: 'Home title' })).toBeInTheDocument();
  });

  it('going back gives the focus to the control that opened the screen', async () => {
    const user = userEvent.setup();
    renderApp(
      services,
      screenRoute('Home', () => screenRoute('Details')),
    );
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('heading', { name: 'Details' })).toHaveFocus();
    expect(document.title).toBe('Details title');
    act(() => void services.navigator.goBack());
    // Focus returns to the "open" button rather than the heading, because this screen was left
    // through that control and it is still there.
    expect(screen.getByRole('button', { name: 'open' })).toHaveFocus();
    expect(document.title).toBe('Home title');
  });

  it('a dialog takes the focus itself, named; Tab stays inside; closing returns it', async () => {
    const user = userEvent.setup();
    renderApp(services, screenRoute('Home'));
    await user.click(screen.getByRole('button', { name: 'ask' }));
    const dialog = screen.getByRole('dialog', { name: 'Question' });
    expect(dialog).toHaveFocus();
    // The screen under it is out of reach: Tab goes round the dialog's own controls.
    await user.tab();
    expect(within(dialog).getByRole('button', { name: 'no' })).toHaveFocus();
    // The dialog has one button, which already has the focus, so this second Tab would leave the
    // dialog if nothing held it inside.
    await user.tab();
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(document.title).toBe('Home title');
    await user.click(within(dialog).getByRole('button', { name: 'no' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'ask' })).toHaveFocus();
  });

  it('a control redrawn while covered is found again by its focus key', async () => {
    const user = userEvent.setup();
    // An odd `round` draws "loading" and an even one the button. The test goes through 0, 1 and 2:
    // button, loading, button.
    const rounds = new (class extends ChangeNotifier {
      round = 0;
    })();
    const redraw = () => {
      rounds.round += 1;
      rounds.notifyListeners();
    };
    // The button's React key is the round, so the one drawn at round 2 is a new element and not
    // the one that was clicked at round 0. Only `data-focus-key="buy"` stays the same and can link
    // the two.
    function Reloading() {
      const { round } = useNotifier(rounds);
      const { navigator } = useServices();
      useEntryName('List');
      return (
        <div>
          <h1>List</h1>
          {round % 2 === 1 ? (
            <p>loading</p>
          ) : (
            <button
              key={round}
              type="button"
              data-focus-key="buy"
              onClick={() => void askDialog(navigator)}
            >
              buy
            </button>
          )}
        </div>
      );
    }
    renderApp(services, { kind: 'List', render: () => <Reloading /> });
    await user.click(screen.getByRole('button', { name: 'buy' }));
    // The dialog closes while the list reloads: nothing to give the focus back to yet.
    act(() => {
      // Both changes share one `act`, so the button is already on its way out when the dialog
      // closes, and the focus falls back to the heading.
      redraw();
      services.navigator.close(services.navigator.top?.id ?? -1);
    });
    expect(screen.getByRole('heading', { name: 'List' })).toHaveFocus();
    // A second dialog opens and closes once the list is back: the focus finds its button.
    act(() => void askDialog(services.navigator));
    // Brings the list to round 2 while the second dialog covers it. That dialog was opened from
    // code with the focus on the heading, so "buy" can be found only if its key is still
    // remembered from the first time.
    act(() => redraw());
    act(() => services.navigator.close(services.navigator.top?.id ?? -1));
    expect(screen.getByRole('button', { name: 'buy' })).toHaveFocus();
  });

  it('a focused control drawn again keeps the focus; one drawn away leaves it on the screen', async () => {
    const user = userEvent.setup();
    const cell = new (class extends ChangeNotifier {
      look: 'closed' | 'opening' | 'gone' = 'closed';
    })();
    // Notifying is what redraws the grid; changing `look` alone would leave the old control in
    // place.
    const setLook = (look: typeof cell.look) => {
      cell.look = look;
      cell.notifyListeners();
    };
    // The first two looks are different elements, a button and then a div, so the focused node is
    // really removed. They share the focus key "cell-0", and `tabIndex={-1}` lets the div take
    // focus from code. The 'gone' look draws no element with that key.
    function Grid() {
      const { look } = useNotifier(cell);
      useEntryName('Grid');
      return (
        <div>
          <h1>Grid</h1>
          {look === 'closed' ? (
            <button type="button" data-focus-key="cell-0" onClick={() => setLook('opening')}>
              cell
            </button>
          ) : look === 'opening' ? (
            <div role="img" aria-label="opening" data-focus-key="cell-0" tabIndex={-1} />
          ) : null}
        </div>
      );
    }
    renderApp(services, { kind: 'Grid', render: () => <Grid /> });
    await user.click(screen.getByRole('button', { name: 'cell' }));
    // Waits because the focus may move only after the redraw, not within the click itself.
    await waitFor(() => expect(screen.getByRole('img', { name: 'opening' })).toHaveFocus());
    act(() => setLook('gone'));
    // Nothing carries "cell-0" any more, so the heading takes the focus instead of it dropping to
    // the page body.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Grid' })).toHaveFocus());
  });

  it('a screen opened after clearing the stack takes the focus', () => {
    renderApp(services, screenRoute('Home'));
    // Clearing removes the focused heading along with its screen, so the focus has to go to the
    // new screen's heading; there is no opener to return to.
    act(() => services.navigator.clearAndOpen(screenRoute('Welcome')));
    expect(screen.getByRole('heading', { name: 'Welcome' })).toHaveFocus();
    expect(document.title).toBe('Welcome title');
  });
});

describe('notices', () => {
  it('are read from regions that are there before them: errors as alerts, successes as status', () => {
    renderApp(services, screenRoute('Home'));
    // Both regions are fetched while still empty and reused below, so the later checks are made on
    // the elements that existed before the first notice.
    const alert = screen.getByRole('alert');
    const status = screen.getByRole('status');
    expect(alert).toBeEmptyDOMElement();
    expect(status).toBeEmptyDOMElement();
    act(() => services.navigator.showNotice('Error', 'try again'));
    // Title and message are adjacent elements with no space between them in the text content,
    // hence "Error" and "try again" run together.
    expect(alert).toHaveTextContent('Errortry again');
    expect(status).toBeEmptyDOMElement();
    // With a notice on show, going back removes the notice and not the screen. Without this step
    // the success would wait in the queue behind the error and never be drawn here.
    act(() => void services.navigator.goBack());
    act(() => services.navigator.showNotice('Success', 'sent', { success: true }));
    expect(alert).toBeEmptyDOMElement();
    expect(status).toHaveTextContent('Successsent');
    // Same element as before: the reader hears the new text, not a region appearing.
    expect(screen.getByRole('status')).toBe(status);
  });

  it('leave the focus where it is', async () => {
    const user = userEvent.setup();
    renderApp(services, screenRoute('Home'));
    // The click moves the focus off the heading, so the last check cannot pass merely because the
    // screen's initial focus was kept.
    await user.click(screen.getByRole('button', { name: 'first' }));
    act(() => services.navigator.showNotice('Error', 'try again'));
    expect(screen.getByRole('button', { name: 'first' })).toHaveFocus();
  });
});
