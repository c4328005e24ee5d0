import { useEffect, useMemo, useState } from 'react';

import { useLocalization } from '@/langs/use-tr';

import { parseTarget, remainingText } from './count-down';

import './count-down.css';

/** Counts down, once a second, to a "yyyy-MM-dd HH:mm:ss" moment in local time. */
export function CountDownWidget({ targetText }: { targetText: string }) {
  const localization = useLocalization();
  const target = useMemo(() => parseTarget(targetText), [targetText]);
  const [text, setText] = useState(() =>
    target ? remainingText(target, new Date(), (key) => localization.translate(key)) : '',
  );

  useEffect(() => {
    if (!target) return undefined;
    // Translated at every tick, so a change of language shows at the next one.
    const update = () =>
      setText(remainingText(target, new Date(), (key) => localization.translate(key)));
    update();
    const timer = setInterval(update, 1000);
    return () => clearInterval(timer);
  }, [target, localization]);

  // A moment that does not parse has nothing to count down to.
  if (!target) return null;
  // Arabic and Kurdish units read right to left, each number beside its own unit.
  return (
    <p className="count-down" dir="auto">
      {text}
    </p>
  );
}
