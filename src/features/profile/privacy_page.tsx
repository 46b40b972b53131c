/*
 * Shows one of two built-in legal texts under a matching title; the single flag picks both, so
 * title and text cannot disagree.
 */
import { useState } from 'react';
import { Global } from '@/app/global';
import { AppBarTitle } from '@/ui/app_bar';
import { type TextStyle, textCss } from '@/ui/const_style';
import { palette } from '@/ui/palette';
import styles from './privacy_page.module.css';
import { PRIVACY_POLICY, USER_AGREEMENT } from './privacy_texts';

/**
 * Kept outside the component because it depends on no props.
 */
const BODY_STYLE: TextStyle = { fontSize: 14, color: palette.text };

/**
 * The built-in privacy policy (`isPolicy`) or user agreement: plain text in one scrolling
 * column; addresses inside are characters, not links.
 */
export function PrivacyPage({ isPolicy }: { isPolicy: boolean }) {
  // The function form converts the style once per mount, so later renders reuse the same object.
  const [bodyStyle] = useState(() => textCss(BODY_STYLE));
  const title = isPolicy ? '用户隐私政策' : '用户隐私协议';
  return (
    <div className={styles.page} data-testid="privacy-page">
      {Global.appBar(<AppBarTitle>{title}</AppBarTitle>)}
      <div className={styles.scroll}>
        <div className={styles.text} style={bodyStyle} data-testid="privacy-text">
          {isPolicy ? PRIVACY_POLICY : USER_AGREEMENT}
        </div>
        <div className={styles.bottomGap} />
      </div>
    </div>
  );
}
