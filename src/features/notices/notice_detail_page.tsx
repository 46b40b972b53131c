import { type MouseEvent, useMemo } from 'react';
import { Global } from '@/app/global';
import { dp } from '@/app/ui_screen';
import { AppBarTitle } from '@/ui/app_bar';
import styles from './notice_detail_page.module.css';
import { sanitizeNoticeHtml } from './notice_html';
import type { NoticeDetailItem, NoticeFileItem } from './notice_item';
import { openNoticeFile } from './notice_link';

/** One attachment: the link icon and the file name; a tap opens the file's address. */
function LinkTile({ file }: { file: NoticeFileItem }) {
  return (
    <div
      className={styles.link}
      role="link"
      tabIndex={0}
      data-testid="notice-file"
      onClick={() => void openNoticeFile(file.fileurl)}
    >
      <img className={styles.linkIcon} src="assets/images/icon_16_link_g.png" alt="" />
      <span className={styles.fileName}>{file.filename}</span>
    </div>
  );
}

/** Every element that can carry the app's web view to an address when tapped. */
const LINK_BEARING = 'a, area, [href], [*|href], form, button, input';

// Links inside the body stay inert: a tap must not navigate the app's own web view away. The
// sanitiser already drops image maps, SVG and forms; this holds whatever kind of link is left.
function holdLinks(e: MouseEvent<HTMLElement>): void {
  const target = e.target as Node;
  const element = target instanceof Element ? target : target.parentElement;
  if (element?.closest(LINK_BEARING)) e.preventDefault();
}

/** One notice as the list loaded it: title, author and date, the HTML body and its attachments. */
export function NoticeDetailPage({ detail }: { detail: NoticeDetailItem }) {
  const html = useMemo(() => sanitizeNoticeHtml(detail.content), [detail.content]);
  return (
    <div className={styles.page} data-testid="notice-detail-page">
      {Global.appBar(<AppBarTitle>公告详情</AppBarTitle>)}
      <div className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.title}>{detail.title}</div>
          <div className={styles.meta}>
            <span className={styles.author}>{detail.adminName}</span>
            <span className={styles.date}>{detail.timeStr}</span>
          </div>
          <div className={styles.divider} role="separator" />
          <div
            className={styles.content}
            data-testid="notice-content"
            onClickCapture={holdLinks}
            // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by sanitizeNoticeHtml
            dangerouslySetInnerHTML={{ __html: html }}
          />
          <div
            className={styles.files}
            style={{ height: dp(20 + 25 * detail.fileList.length) }}
            data-testid="notice-files"
          >
            {detail.fileList.map((file, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two attachments may share a name and address
              <LinkTile key={i} file={file} />
            ))}
          </div>
        </div>
        <div className={styles.bottomGap} />
      </div>
    </div>
  );
}
