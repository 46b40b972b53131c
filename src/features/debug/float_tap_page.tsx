import { type ReactNode, Suspense, useReducer, useRef } from 'react';
import { lazyPage } from '@/app/lazy_page';
import { logger } from '@/app/logger';
import { useNotifier } from '@/app/provider';
import { Account } from '@/session/account';
import type { FloatBubbleState } from './float_bubble';
import styles from './float_tap_page.module.css';

// The bubble shows only while a developer has switched it on: a normal start does not fetch it.
const floatBubble = lazyPage(() => import('./float_bubble').then((m) => m.FloatBubble));

/**
 * The debug overlay layer around the whole app: while the stored switch is on, a bubble naming
 * the environment floats above every page and dialog; it can be dragged and opens the settings.
 */
export function FloatTapPage({ children }: { children: ReactNode }) {
  logger.d('_FloatTapPageState build');
  const account = Account.instance;
  useNotifier(account);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const layer = useRef<HTMLDivElement>(null);
  // Kept here rather than in the bubble: switched off and on again, the bubble is where it was.
  const bubble = useRef<FloatBubbleState | null>(null);

  return (
    <div ref={layer} className={styles.layer}>
      {children}
      {account.isFloat ? (
        <Suspense fallback={null}>
          <floatBubble.Page layer={layer} memory={bubble} redraw={redraw} />
        </Suspense>
      ) : null}
    </div>
  );
}
