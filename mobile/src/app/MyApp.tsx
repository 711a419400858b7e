import { startTransition, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { IonApp } from '@ionic/react';
import {
  getStackView,
  subscribe,
  type ScreenEntry,
  type StackEntry,
  type StackView,
} from '../platform/navigator';
import { ScreenLayer } from './controls/ScreenLayer';
import { LoadingDialogView } from './controls/LoadingDialogView';
import { NotificationBarView } from './controls/NotificationBarView';
import { UpdateBar } from './controls/UpdateBar';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

interface Prepared {
  readonly kind: 'prepared';
  readonly entry: ScreenEntry;
}

function topScreen(entries: readonly StackEntry[]): ScreenEntry | undefined {
  return entries.findLast((entry) => entry.kind === 'screen');
}

// A transition costs a captured frame before the new screen is drawn: it is worth it only when a logo moves.
function movesLogo(from: readonly StackEntry[], to: readonly StackEntry[]): boolean {
  const [before, after] = [topScreen(from), topScreen(to)];
  return before?.id !== after?.id && before?.logoInView === true && after?.logoInView === true;
}

// A change between two screens that show the logo runs inside a view transition where the browser has one. A
// screen prepared out of sight is drawn at a transition's priority: whatever the screens on view do comes first,
// their first drawing included.
function useStack(): StackView {
  const [view, setView] = useState<StackView>(() => ({
    entries: getStackView().entries,
    prepared: undefined,
  }));
  const lastSeen = useRef(view);
  useEffect(() => {
    const show = (mounting: boolean) => {
      const next = getStackView();
      const before = lastSeen.current;
      lastSeen.current = next;
      if (next.entries === before.entries) {
        if (next.prepared !== before.prepared) {
          startTransition(() => {
            setView(next);
          });
        }
        return;
      }
      if (
        mounting ||
        !movesLogo(before.entries, next.entries) ||
        typeof document.startViewTransition !== 'function'
      ) {
        setView(next);
        return;
      }
      document.startViewTransition(() => {
        // The newest stack, not the one that started the transition: more may have changed meanwhile.
        flushSync(() => {
          setView(getStackView());
        });
      });
    };
    const unsubscribe = subscribe(() => {
      show(false);
    });
    // The screens' own effects run before this one and may already have changed the stack.
    show(true);
    return unsubscribe;
  }, []);
  return view;
}

export function MyApp() {
  const { entries, prepared } = useStack();
  const topScreen = entries.findLastIndex((entry) => entry.kind === 'screen');
  // One list, keyed by entry: a prepared screen that opens keeps the view already drawn for it.
  const layers: readonly (StackEntry | Prepared)[] = prepared
    ? [...entries, { kind: 'prepared', entry: prepared }]
    : entries;
  return (
    <IonApp>
      <div className="screen-stack">
        {layers.map((layer, index) => {
          if (layer.kind === 'prepared')
            return <ScreenLayer key={layer.entry.id} entry={layer.entry} prepared />;
          const covered = index < topScreen;
          if (layer.kind === 'screen') {
            return <ScreenLayer key={layer.id} entry={layer} covered={covered} />;
          }
          if (covered) return null;
          return layer.kind === 'loading' ? (
            <LoadingDialogView key={layer.id} id={layer.id} />
          ) : (
            <NotificationBarView
              key={layer.id}
              id={layer.id}
              message={layer.message}
              color={layer.color}
              actionLabel={layer.action?.label}
            />
          );
        })}
      </div>
      <UpdateBar />
    </IonApp>
  );
}
