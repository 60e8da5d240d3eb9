// The in-app PDF view of the web build: the browser's own PDF viewer in an <iframe>. An <iframe> reports
// "load" for an error page too, so the document is fetched first: a failed request, an error status or a
// body that is not a PDF reports a failure; a PDF is then shown from a local blob address.
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { PdfViewProps } from './pdf_view';

export type { PdfViewProps } from './pdf_view';

const PDF_MAGIC = '%PDF-';

export function PdfView({ uri, onLoaded, onFailed, style }: PdfViewProps) {
  const [blobUrl, setBlobUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    (async () => {
      const response = await fetch(uri, { credentials: 'omit' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const head = String.fromCharCode(...bytes.subarray(0, PDF_MAGIC.length));
      if (head !== PDF_MAGIC) throw new Error('not a PDF document');
      made = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
      if (live) setBlobUrl(made);
    })().catch((e: unknown) => {
      if (live) onFailed(String(e));
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
    // A new address is a new document; the page gives a new view (key) for a reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  return (
    <View style={style} testID="pdf-view">
      {blobUrl
        ? createElement('iframe', {
            src: blobUrl,
            title: 'PDF document',
            'data-testid': 'pdf-frame',
            style: { border: 0, width: '100%', height: '100%' },
            onLoad: () => onLoaded(),
            onError: () => onFailed('the document frame failed'),
          })
        : null}
    </View>
  );
}
