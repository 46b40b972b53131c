/*
 * Checks that a watching component does not miss a change made between its first render and its
 * subscription. `Starter` and `State` share one `Load`, and the change is made from an effect.
 */
import { render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { modelKey, Provide, useRead, useWatch } from './provider';

class Load extends ChangeNotifier {
  state = 'waiting';

  fail(): void {
    this.state = 'error';
    this.notifyListeners();
  }
}

const LoadKey = modelKey<Load>('Load');

function Starter() {
  // Read without watching, so this component never subscribes itself.
  const load = useRead(LoadKey);
  // A load that fails at once notifies before the later sibling has subscribed.
  useEffect(() => load.fail(), [load]);
  return null;
}

function State() {
  return <span data-testid="state">{useWatch(LoadKey).state}</span>;
}

describe('useWatch', () => {
  it('sees a notify that came between its render and its subscription', () => {
    render(
      <Provide model={new Load()} of={LoadKey}>
        <Starter />
        <State />
      </Provide>,
    );
    // `State` first rendered 'waiting'; the new text proves it rendered again.
    expect(screen.getByTestId('state')).toHaveTextContent('error');
  });
});
