/*
 * Draws the frame shared by the two last-order dialogs and owns the way they close. The calling
 * dialog passes texts, notes and class names, plus a function that builds the buttons. The card
 * gives that function its answer callback, which removes the route with the chosen value; the
 * close icon uses the same callback with undefined. One model is created per card and disposed
 * when the route's result arrives.
 */
import { type ReactNode, useState } from 'react';
import { useNavigator, usePopGuard, useRoute } from '@/app/navigator';
import { Provide } from '@/app/provider';
import { Tag, type TagVariant } from '@/ui/tag';
import { IsLastOrderModel, IsLastOrderModelKey } from './is_last_order_model';
import styles from './last_order_dialog.module.css';

/** One numbered note of a last-order dialog and the look of its tag. */
export interface LastOrderNote {
  /**
   * Also the note's React key, so it must be unique within a dialog.
   */
  text: string;
  tag: TagVariant;
}

/** The card both last-order dialogs share: a header with the close icon, the question, the notes. */
export function LastOrderCard({
  title,
  question,
  notes,
  cardClassName,
  buttonsClassName,
  children,
}: {
  title: string;
  question: string;
  notes: LastOrderNote[];
  /** Sets the card's fixed height. */
  cardClassName: string;
  buttonsClassName: string;
  /**
   * A function and not plain nodes, because the buttons need the answer callback that exists only
   * inside the card.
   */
  children: (answer: (value: boolean | undefined) => void) => ReactNode;
}) {
  const nav = useNavigator();
  const route = useRoute();
  // Keeps the back action from closing the card without an answer.
  usePopGuard(() => false);
  const [model] = useState(() => {
    const m = new IsLastOrderModel();
    void route.result.then(() => m.dispose());
    return m;
  });
  // Removes this card's own route by reference, whatever route is on top.
  const answer = (value: boolean | undefined) => nav.removeRoute(route, value);
  return (
    <Provide model={model} of={IsLastOrderModelKey}>
      <div className={`${styles.dialog} ${cardClassName}`} role="dialog" aria-label={title}>
        <div className={styles.header}>
          <span className={styles.title}>{title}</span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => answer(undefined)}>
            <img src="assets/images/icon_16_cross_r.png" alt="" />
          </button>
        </div>
        <div className={styles.question}>{question}</div>
        <div className={styles.notes}>
          {notes.map((n) => (
            <div key={n.text} className={styles.note}>
              <Tag text={n.text} variant={n.tag} />
            </div>
          ))}
        </div>
        <div className={buttonsClassName}>{children(answer)}</div>
      </div>
    </Provide>
  );
}
