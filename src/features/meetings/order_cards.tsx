import type { ReactNode } from 'react';
import { palette } from '@/ui/palette';
import { SpaceTile } from '@/ui/tiles';
import styles from './order_cards.module.css';

/** A white card with its title. */
export function Card({
  title,
  children,
  testId,
}: {
  title?: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <section className={styles.card} data-testid={testId}>
      {title !== undefined && <div className={styles.title}>{title}</div>}
      {children}
    </section>
  );
}

/** The grey box that stands for a block with nothing to show yet. */
export function GreyBox({ text }: { text: string }) {
  return <div className={styles.greyBox}>{text}</div>;
}

/** The note row above lines: a question-mark icon and the note. */
export function NoteRow({ text }: { text: string }) {
  return (
    <div className={styles.note}>
      <img src="assets/images/icon_12_question_g.png" alt="" />
      <span>{text}</span>
    </div>
  );
}

export function ThinLine() {
  return <div className={styles.thinLine} role="separator" />;
}

const LABEL = { fontSize: 14, color: palette.textSecondary };
const VALUE = { fontSize: 14, color: palette.text };
const RED_VALUE = { fontSize: 14, color: palette.brand };

/** A label and its value; `red` for the amounts of the summaries. */
export function ValueRow({ label, value, red = false }: { label: string; value: string; red?: boolean }) {
  return (
    <div className={styles.row}>
      <SpaceTile label={label} labelStyle={LABEL} value={value} valueStyle={red ? RED_VALUE : VALUE} />
    </div>
  );
}

export { styles as cardStyles };
