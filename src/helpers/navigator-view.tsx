import { memo, useCallback, useEffect, useRef, useState } from 'react';

import { afterNextFrame } from '@/helpers/after-frame';
import { useNotifier } from '@/helpers/app-context';
import { ScreenEntry, useDialogName } from '@/helpers/entry-scope';
import type { Navigator, Notice, StackEntry } from '@/helpers/navigator';
import { type Rehearsals, RehearsalScope } from '@/helpers/rehearsals';
import { swallowRepeatedTaps } from '@/helpers/repeated-tap';
import { keepTabInside, useStackFocus } from '@/helpers/stack-focus';
import { Visit } from '@/helpers/visit';
import { VisitScope } from '@/helpers/visit-context';
import { CheckCircleIcon } from '@/widgets/line-icons';

import './navigator-view.css';

/** Slide in, stay, slide out. */
export const NOTICE_IN_MS = 1000;
export const NOTICE_STAY_MS = 3000;
export const NOTICE_OUT_MS = 1000;

/**
 * Draws the stack: every screen stays mounted (and keeps its state); only the top one, and the
 * screen under an open dialog, are visible, and only the top entry takes touches, one action
 * per tap. Each entry is drawn inside its own visit.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useNotifier(navigator);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => (root.current ? swallowRepeatedTaps(root.current) : undefined), []);
  useStackFocus(navigator, root);
  const stack = navigator.stack;
  const topIndex = stack.length - 1;
  const visibleScreen = lastScreenIndex(stack);
  return (
    <div className="navigator" ref={root}>
      {stack.map((entry, index) =>
        entry.dialog ? (
          <DialogLayer
            key={entry.id}
            entry={entry}
            active={index === topIndex}
            onDismiss={() => navigator.close(entry.id)}
          />
        ) : (
          <ScreenEntry
            key={entry.id}
            entry={entry}
            onTop={index === topIndex}
            shown={index === visibleScreen}
          >
            <EntryBody entry={entry} />
          </ScreenEntry>
        ),
      )}
      <NoticeHost navigator={navigator} />
      <RehearsalLayer rehearsals={navigator.rehearsals} />
    </div>
  );
}

/**
 * What an entry draws, drawn once for the entry: a push or a close elsewhere on the stack does
 * not draw the screens under it again.
 */
const EntryBody = memo(function EntryBody({ entry }: { entry: StackEntry }) {
  return <VisitScope visit={entry.visit}>{entry.render()}</VisitScope>;
});

/** A visit already over: whatever a rehearsed screen might ask for applies nowhere. */
function endedVisit(): Visit {
  const visit = Visit.root();
  visit.end();
  return visit;
}

/**
 * Draws the screen being rehearsed where nobody sees, touches or hears it, laid out as a screen
 * is, and drops it once a frame has been drawn with it.
 */
function RehearsalLayer({ rehearsals }: { rehearsals: Rehearsals }) {
  useNotifier(rehearsals);
  const [visit] = useState(endedVisit);
  const current = rehearsals.current;
  useEffect(() => {
    if (!current) return undefined;
    // After the frame that laid it out.
    return afterNextFrame(() => rehearsals.drawn(current.id));
  }, [rehearsals, current]);
  if (!current) return null;
  return (
    <div
      key={current.id}
      className="navigator__screen navigator__rehearsal"
      aria-hidden="true"
      inert
    >
      <RehearsalScope value={true}>
        <VisitScope visit={visit}>{current.route.render()}</VisitScope>
      </RehearsalScope>
    </div>
  );
}

function lastScreenIndex(stack: readonly StackEntry[]): number {
  for (let index = stack.length - 1; index >= 0; index -= 1) {
    if (!stack[index]?.dialog) return index;
  }
  return 0;
}

function DialogLayer({
  entry,
  active,
  onDismiss,
}: {
  entry: StackEntry;
  active: boolean;
  onDismiss: () => void;
}) {
  const [name, naming] = useDialogName();
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (!element) return undefined;
    const onKey = (event: KeyboardEvent) => keepTabInside(event, element);
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, []);
  return (
    <div
      className="navigator__dialog-layer"
      inert={!active}
      data-dialog={entry.kind}
      data-entry-id={entry.id}
    >
      {/* For fingers only: screen readers close a dialog with the back action or its buttons. */}
      <button
        type="button"
        className="navigator__barrier"
        aria-hidden="true"
        tabIndex={-1}
        onClick={entry.dismissible ? onDismiss : undefined}
      />
      <div
        className="navigator__dialog"
        role="dialog"
        aria-modal="true"
        aria-label={name ?? undefined}
        tabIndex={-1}
        ref={dialog}
      >
        {naming(<EntryBody entry={entry} />)}
      </div>
    </div>
  );
}

/**
 * Two live regions that are always there, so each notice is read once as it arrives: errors at
 * once, interrupting, successes when the reader is free.
 */
function NoticeHost({ navigator }: { navigator: Navigator }) {
  const notice = navigator.notice;
  // Stable across the stack's redraws: a new callback would restart the notice's timers.
  const onDone = useCallback((id: number) => navigator.dismissNotice(id), [navigator]);
  const banner = notice ? <NoticeBanner key={notice.id} notice={notice} onDone={onDone} /> : null;
  return (
    <>
      <div className="notice-region" role="alert">
        {notice && !notice.success ? banner : null}
      </div>
      <div className="notice-region" role="status">
        {notice?.success ? banner : null}
      </div>
    </>
  );
}

function NoticeBanner({ notice, onDone }: { notice: Notice; onDone: (id: number) => void }) {
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    const leave = setTimeout(() => setLeaving(true), NOTICE_IN_MS + NOTICE_STAY_MS);
    const done = setTimeout(() => onDone(notice.id), NOTICE_IN_MS + NOTICE_STAY_MS + NOTICE_OUT_MS);
    return () => {
      clearTimeout(leave);
      clearTimeout(done);
    };
  }, [notice.id, onDone]);
  return (
    <div className={`notice${leaving ? ' notice--leaving' : ''}`}>
      {notice.success ? (
        <CheckCircleIcon className="notice__icon" color="#2e7d32" size={28} aria-hidden="true" />
      ) : null}
      <div className="notice__texts">
        <p className="notice__title" dir="auto">
          {notice.title}
        </p>
        <p className="notice__message" dir="auto">
          {notice.message}
        </p>
      </div>
    </div>
  );
}
