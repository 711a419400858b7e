import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { IonApp } from '@ionic/react';
import { getSnapshot, subscribe, type ScreenEntry, type StackEntry } from '../platform/navigator';
import { ScreenLayer } from './controls/ScreenLayer';
import { LoadingDialogView } from './controls/LoadingDialogView';
import { NotificationBarView } from './controls/NotificationBarView';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

function topScreen(entries: readonly StackEntry[]): ScreenEntry | undefined {
  return entries.findLast((entry) => entry.kind === 'screen');
}

// A transition costs a captured frame before the new screen is drawn: it is worth it only when a logo moves.
function movesLogo(from: readonly StackEntry[], to: readonly StackEntry[]): boolean {
  const [before, after] = [topScreen(from), topScreen(to)];
  return before?.id !== after?.id && before?.logoInView === true && after?.logoInView === true;
}

// A change between two screens that show the logo runs inside a view transition where the browser has one.
function useStack(): readonly StackEntry[] {
  const [entries, setEntries] = useState(getSnapshot);
  const lastSeen = useRef(entries);
  useEffect(() => {
    const unsubscribe = subscribe(() => {
      const next = getSnapshot();
      const logoMoves = movesLogo(lastSeen.current, next);
      lastSeen.current = next;
      if (!logoMoves || typeof document.startViewTransition !== 'function') {
        setEntries(next);
        return;
      }
      document.startViewTransition(() => {
        // The newest stack, not the one that started the transition: more may have changed meanwhile.
        flushSync(() => {
          setEntries(getSnapshot());
        });
      });
    });
    // The screens' own effects run before this one and may already have changed the stack.
    lastSeen.current = getSnapshot();
    setEntries(lastSeen.current);
    return unsubscribe;
  }, []);
  return entries;
}

export function MyApp() {
  const entries = useStack();
  const topScreen = entries.findLastIndex((entry) => entry.kind === 'screen');
  return (
    <IonApp>
      <div className="screen-stack">
        {entries.map((entry, index) => {
          const covered = index < topScreen;
          if (entry.kind === 'screen') {
            return <ScreenLayer key={entry.id} entry={entry} covered={covered} />;
          }
          if (covered) return null;
          return entry.kind === 'loading' ? (
            <LoadingDialogView key={entry.id} id={entry.id} />
          ) : (
            <NotificationBarView key={entry.id} id={entry.id} message={entry.message} color={entry.color} />
          );
        })}
      </div>
    </IonApp>
  );
}
