import { useCallback, useEffect, useRef, useState } from 'react';

import { useNotifier } from '@/helpers/app-context';
import type { Navigator, Notice, StackEntry } from '@/helpers/navigator';
import { swallowRepeatedTaps } from '@/helpers/repeated-tap';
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
          <section
            key={entry.id}
            className="navigator__screen"
            data-screen={entry.kind}
            hidden={index < visibleScreen}
            inert={index !== topIndex}
            aria-hidden={index !== topIndex}
          >
            <VisitScope visit={entry.visit}>{entry.render()}</VisitScope>
          </section>
        ),
      )}
      <NoticeHost navigator={navigator} />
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
  return (
    <div className="navigator__dialog-layer" inert={!active} data-dialog={entry.kind}>
      <button
        type="button"
        className="navigator__barrier"
        aria-label="close"
        tabIndex={-1}
        onClick={entry.dismissible ? onDismiss : undefined}
      />
      <div className="navigator__dialog" role="dialog" aria-modal="true">
        <VisitScope visit={entry.visit}>{entry.render()}</VisitScope>
      </div>
    </div>
  );
}

function NoticeHost({ navigator }: { navigator: Navigator }) {
  const notice = navigator.notice;
  // Stable across the stack's redraws: a new callback would restart the notice's timers.
  const onDone = useCallback((id: number) => navigator.dismissNotice(id), [navigator]);
  return notice ? <NoticeBanner key={notice.id} notice={notice} onDone={onDone} /> : null;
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
    <div
      className={`notice${leaving ? ' notice--leaving' : ''}`}
      role={notice.success ? 'status' : 'alert'}
      aria-live="polite"
    >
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
