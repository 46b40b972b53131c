import { useRef } from 'react';
import styles from './quantity_stepper.module.css';

/**
 * The boxes field between a minus and a plus. It only reports what was tapped or typed; each
 * caller decides what a change means and which quantity to show.
 */
export function QuantityStepper({
  value,
  active,
  onMinus,
  onPlus,
  onTyped,
  onComposing,
  nativeComposing = false,
  className,
}: {
  value: string;
  /** Dark icons when true, grey ones otherwise. */
  active: boolean;
  onMinus: () => void;
  onPlus: () => void;
  /** A finished entry: a change outside a composition, or the text a composition ended with. */
  onTyped: (raw: string) => void;
  /** A change while an input method is still composing. */
  onComposing: (raw: string) => void;
  /** Also treat a change the browser itself marks as composing as unfinished. */
  nativeComposing?: boolean;
  /** Extra class for the box, for how it sits in the caller's line. */
  className?: string;
}) {
  const composing = useRef(false);
  // The icons are the buttons' own backgrounds, not pictures or elements of their own: each list row
  // has two, and every element costs each row the list brings in while scrolling.
  return (
    <div className={className ? `${styles.box} ${className}` : styles.box}>
      <button
        type="button"
        className={`${styles.stepper} ${active ? styles.reduceActive : styles.reduce}`}
        aria-label="减少"
        onClick={onMinus}
      />
      <input
        className={styles.input}
        aria-label="箱数"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        enterKeyHint="done"
        value={value}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          onTyped(e.currentTarget.value);
        }}
        onChange={(e) => {
          const raw = e.currentTarget.value;
          if (composing.current || (nativeComposing && (e.nativeEvent as InputEvent).isComposing)) {
            onComposing(raw);
            return;
          }
          onTyped(raw);
        }}
      />
      <button
        type="button"
        className={`${styles.stepper} ${active ? styles.addActive : styles.add}`}
        aria-label="增加"
        onClick={onPlus}
      />
    </div>
  );
}
