import { ArrowRight } from 'lucide-react';
import { useState } from 'react';

import { HomeProvider, type LotModel } from '@/features/home';
import { useNotifier, useProvider, useServices } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import { useOnOpen } from '@/helpers/use-on-open';
import { asWritten } from '@/langs/tables';
import { useSpoken } from '@/langs/use-tr';
import { GradientButton } from '@/widgets';
import { starConfettiSettings } from '@/widgets/draw-star';

import { ConfettiSpot } from './confetti-spot';
import { CountDownWidget } from './count-down-widget';
import { _MachinScreenState } from './machin-screen-state';
import { panelTextStyle } from './shuffle';

import './machin-screen.css';

/** The live draw of one lot: countdown, the name panel and, for the operator, the controls. */
export function MachinScreen({ lot }: { lot: LotModel }) {
  const services = useServices();
  const spoken = useSpoken();
  const [state] = useState(() => new _MachinScreenState(services, lot));
  useEntryName(spoken('drawMachineTitle'));
  useOnOpen((visit) => {
    state.open(visit);
    return () => state.close();
  });
  useNotifier(state);
  // Redraws when the home data arrives or changes: the operator test depends on it.
  useProvider(HomeProvider);

  return (
    <div className="machin-screen">
      {/* One heading through every state: the focus stays on it while the view changes. */}
      <h1 className="visually-hidden">{spoken('drawMachineTitle')}</h1>
      <div className="machin-screen__top">
        <button
          type="button"
          className="machin-screen__back"
          aria-label={spoken('back')}
          onClick={() => services.navigator.goBack()}
        >
          <ArrowRight color="#ffffff" size={28} aria-hidden="true" />
        </button>
      </div>
      <div className="machin-screen__body">
        <MachinBody state={state} />
      </div>
    </div>
  );
}

function MachinBody({ state }: { state: _MachinScreenState }) {
  const spoken = useSpoken();
  if (state.isLoading) {
    return <span className="machin-spinner" role="progressbar" aria-label={spoken('loading')} />;
  }
  if (state.message !== null) {
    return (
      <div className="machin-screen__error">
        <p>oops something went wrong.</p>
        <GradientButton label={asWritten('retry')} width="50%" onTap={() => state.retry()} />
      </div>
    );
  }
  return (
    <div className="machin-screen__main">
      <img className="machin-screen__joker" src="/assets/images/jokehate.png" alt="" />
      <h2 className="machin-screen__title">ستبدأ القرعة قريباً</h2>
      <CountDownWidget targetText={state.lot.executedAt} />
      <ConfettiSpot
        className="machin-screen__emitter-a"
        controller={state.controllerCenter}
        settings={starConfettiSettings}
      />
      <ConfettiSpot
        className="machin-screen__emitter-b"
        controller={state.controllerCenter}
        settings={starConfettiSettings}
      >
        <NamePanel state={state} />
      </ConfettiSpot>
      {state.isOperator() && <OperatorControls state={state} />}
    </div>
  );
}

function NamePanel({ state }: { state: _MachinScreenState }) {
  useNotifier(state.panel);
  const spoken = useSpoken();
  return (
    // Confetti under "reduce motion" leaves the panel clear: it never covers the winner's name.
    <div className="name-panel" role="region" aria-label={spoken('draw')} data-confetti-clear>
      {/* Not a live region: a hundred names in twenty seconds would drown the reader. */}
      <p
        className="name-panel__text"
        dir="auto"
        style={panelTextStyle(state.shuffleText, state.winnerText)}
      >
        {state.winnerText ?? state.shuffleText}
      </p>
      {/* Always there and empty until the draw lands, so the winner is read once. */}
      <p className="visually-hidden" role="status">
        {state.winnerText === null ? '' : spoken('winnerIs', { name: state.winnerText })}
      </p>
    </div>
  );
}

function OperatorControls({ state }: { state: _MachinScreenState }) {
  const spoken = useSpoken();
  if (state.isSelecting) {
    return <span className="machin-spinner" role="progressbar" aria-label={spoken('selecting')} />;
  }
  if (state.selectionResult === 'yes') {
    return <p className="machin-screen__done">تمت العملية بنجاح</p>;
  }
  return (
    <div className="operator-controls">
      <button type="button" className="machin-label" onClick={() => void state.winRandomUser()}>
        اختيار عشوائي
      </button>
      <ul className="subscriber-list" aria-label={spoken('subscribers')}>
        {/* A member holding several tickets may be listed once per ticket. */}
        {state.users.map((user, index) => (
          <li key={`${index}:${user.id}`} className="subscriber-row">
            <span className="subscriber-row__name" dir="auto">
              {user.name}
            </span>
            <button
              type="button"
              className="machin-label"
              onClick={() => void state.winUserById(user.id)}
            >
              تحديد الفائز
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
