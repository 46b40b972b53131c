import { useEffect, useRef, useState } from 'react';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { useRoute, useRouteArgs } from '@/app/navigator';
import { Provide, useWatch } from '@/app/provider';
import { EmptyDataPage } from '@/ui/widget_state';
import { PDFPreviewModel, PDFPreviewModelKey } from './pdf_preview_model';
import styles from './pdf_preview_page.module.css';
import { PdfView } from './pdf_view';

/** Shown when the download failed or was refused, instead of an empty page. */
export const PDF_FAILED_TEXT = '文件下载失败';
const FAILED_IMAGE = 'assets/images/img_128_error.png';

function PreviewBody() {
  const model = useWatch(PDFPreviewModelKey);
  if (model.failed) return <EmptyDataPage title={PDF_FAILED_TEXT} image={FAILED_IMAGE} />;
  if (model.path === '') return null;
  return <PdfView file={{ path: model.path, name: model.fileName }} />;
}

/** Downloads the document at the route's "url" and shows it under the route's "title". */
export function PDFPreviewPage() {
  const args = useRouteArgs();
  const route = useRoute();
  const url = typeof args.url === 'string' ? args.url : '';
  const title = typeof args.title === 'string' && args.title !== '' ? args.title : '预览';
  const firstUrl = useRef(url);
  const [model, setModel] = useState<PDFPreviewModel | null>(null);
  useEffect(() => {
    // Created after the first commit, not while rendering: a render that React throws away
    // and starts again would otherwise start a download each time. The guard keeps one model
    // when the page's effects run again after it was hidden below another route.
    if (model) return;
    const m = new PDFPreviewModel(firstUrl.current);
    // Tied to the route rather than to effects, which a page below the top does not keep.
    void route.result.then(() => {
      m.dispose();
      logger.d('PDFPreviewPage dispose');
    });
    setModel(m);
  }, [model, route]);

  return (
    <div className={styles.page} data-testid="pdf-preview-page">
      {/* Inline: the title's size is in plain pixels, not scaled with the design. */}
      {Global.appBar(
        <span className={styles.title} style={{ fontSize: '18px' }}>
          {title}
        </span>,
      )}
      <div className={styles.body}>
        {model ? (
          <Provide model={model} of={PDFPreviewModelKey}>
            <PreviewBody />
          </Provide>
        ) : null}
      </div>
    </div>
  );
}
