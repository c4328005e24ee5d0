/*
 * Draws the same set of controls once per language, side by side. Each column builds its own
 * localization service over an in-memory store and provides it to the controls below, so `useTr`
 * gives a different language in each column although the component is the same. The state of the
 * controls also belongs to the column: typing or tapping in one leaves the others as they were.
 */
import { Lock, MapPin, Phone } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';

import { languageNames, LocalizationService } from '@/langs/localization-service';
import type { LanguageName } from '@/langs/localization-service';
import { asWritten } from '@/langs/tables';
import { documentLanguageOf, LocalizationProvider, useTr } from '@/langs/use-tr';
import { memoryStore } from '@/platform/store/memory-store';
import { allTranslations } from '@/test/translations';
import { AnimatedAppBar } from '@/widgets/animated-app-bar';
import { AuthInput } from '@/widgets/auth-input';
import { AuthTextArea } from '@/widgets/auth-text-area';
import { ButtonItem } from '@/widgets/button-item';
import { GradientButton } from '@/widgets/gradient-button';
import { BouncingDots, WaveSpinner } from '@/widgets/loaders';

import './controls-page.css';

/** Every shared control and loader in each language, to check their look in a browser. */
export function ControlsPage() {
  return (
    <main className="controls-page">
      <h1 className="controls-page__title">Shared controls</h1>
      <div className="controls-page__columns">
        {languageNames.map((language) => (
          <LanguageColumn key={language} language={language} />
        ))}
      </div>
    </main>
  );
}

/**
 * The providers share one page, so each is told that it does not own the document. The language
 * goes on the section's `lang` attribute instead, which also tells the browser and screen readers
 * how to treat the text inside.
 */
function LanguageColumn({ language }: { language: LanguageName }) {
  // Each column keeps its own language in memory, away from the device's store.
  const [service] = useState(() => {
    // The state initializer keeps one service for the life of the column. Building it in the
    // component body would make a new service on every render.
    const own = new LocalizationService(memoryStore({ language }), allTranslations);
    // Runs before the service is handed out, so the locale is ready when the first render reads it
    // below.
    own.initLanguage();
    return own;
  });
  // Without a locale the `lang` attribute is left out, and the section inherits the document's
  // language.
  const code = service.locale?.languageCode;
  return (
    <section
      className="controls-page__column"
      aria-label={language}
      lang={code ? documentLanguageOf(code) : undefined}
    >
      <LocalizationProvider service={service} ownsDocument={false}>
        <Controls language={language} />
      </LocalizationProvider>
    </section>
  );
}

function Controls({ language }: { language: LanguageName }) {
  const tr = useTr();
  const [taps, setTaps] = useState(0);
  // The updater form counts from the latest value, so two taps handled before a render go from 0
  // to 2, not to 1.
  const tap = () => setTaps((count) => count + 1);
  const [phone, setPhone] = useState('');
  // Both password fields start with the same text so their visible and hidden forms can be
  // compared, but each has its own state.
  const [password, setPassword] = useState('s3cret');
  const [hiddenPassword, setHiddenPassword] = useState('s3cret');
  const [notes, setNotes] = useState('');

  // Labels reach the controls in different forms: `AnimatedAppBar` and `GradientButton` take a
  // translation key, or literal text wrapped by `asWritten`, while `AuthInput` and `ButtonItem`
  // get text already translated by `tr`. The second password field has a label of its own because
  // its hint is the same as the first one's.
  return (
    <>
      <h2 className="controls-page__language">{language}</h2>
      <p className="controls-page__taps" aria-live="polite">
        taps: {taps}
      </p>

      <Sample name="AnimatedAppBar">
        <AnimatedAppBar title="login" onBack={tap} />
      </Sample>

      <Sample name="AuthInput">
        <AuthInput
          hint={tr('enter your email or password')}
          value={phone}
          onChange={setPhone}
          leadingIcon={<Phone size={20} />}
          inputMode="tel"
        />
        <AuthInput
          hint={tr('enter your password')}
          isPassword
          initiallyVisible
          value={password}
          onChange={setPassword}
          leadingIcon={<Lock size={20} />}
        />
        <AuthInput
          hint={tr('enter your password')}
          label={`${tr('enter your password')} (hidden)`}
          isPassword
          value={hiddenPassword}
          onChange={setHiddenPassword}
        />
        <AuthInput
          hint={tr('select the location')}
          readOnly
          value=""
          onTap={tap}
          trailingIcon={<MapPin size={20} />}
        />
      </Sample>

      <Sample name="AuthTextArea">
        <AuthTextArea hint={tr('your notes')} value={notes} onChange={setNotes} />
      </Sample>

      <Sample name="GradientButton">
        <GradientButton label="login" onTap={tap} width="90%" />
        <GradientButton label={asWritten('retry')} onTap={tap} width={160} />
      </Sample>

      <Sample name="ButtonItem">
        <ButtonItem label={tr('language')} onTap={tap} />
        <ButtonItem label={tr('privacy policy')} onTap={tap} />
      </Sample>

      <Sample name="Loaders">
        <div className="controls-page__loaders">
          <WaveSpinner />
          <BouncingDots />
          <BouncingDots color="#937bc1" />
        </div>
      </Sample>

      <Sample name="Multi-line values">
        <p className="controls-page__multiline">{tr('previous gifts')}</p>
        <p className="controls-page__multiline">{tr('gifts details')}</p>
      </Sample>
    </>
  );
}

function Sample({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div className="controls-page__sample">
      <h3 className="controls-page__sample-name">{name}</h3>
      <div className="controls-page__sample-body">{children}</div>
    </div>
  );
}
