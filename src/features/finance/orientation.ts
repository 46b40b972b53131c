import { ScreenOrientation } from '@capacitor/screen-orientation';
import { useEffect, useState } from 'react';
import { logger } from '@/app/logger';
import { AppPlatform } from '@/app/platform';

type Lock = 'portrait-primary' | 'landscape-primary';

async function run(step: string, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (e) {
    // Desktop browsers refuse orientation locks; only a phone's refusal is worth a line.
    if (AppPlatform.isNative) logger.e(() => `${step} orientation error is ${String(e)}`);
  }
}

const lock = (orientation: Lock) => run(`lock ${orientation}`, () => ScreenOrientation.lock({ orientation }));

/** The orientations of the ledgers that may turn: any while they show, portrait again after. */
export const LedgerOrientation = {
  allowTurning: () => run('unlock', () => ScreenOrientation.unlock()),
  forceLandscape: () => lock('landscape-primary'),
  forcePortrait: () => lock('portrait-primary'),
};

function landscapeNow(): boolean {
  return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
}

/** Whether the window is wider than high, following its changes. */
export function useIsLandscape(): boolean {
  const [landscape, setLandscape] = useState(landscapeNow);
  useEffect(() => {
    const update = () => setLandscape(landscapeNow());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return landscape;
}

/** While the page shows it may turn; when it goes, the app is portrait again. */
export function useTurningAllowed(): void {
  useEffect(() => {
    void LedgerOrientation.allowTurning();
    return () => void LedgerOrientation.forcePortrait();
  }, []);
}
