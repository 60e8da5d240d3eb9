// The in-app PDF view: on the device react-native-pdf draws the document from its network address. The page
// hands over the address and two callbacks; a new `key` from the page makes a fresh view that loads anew.
import { createElement, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  uri: string;
  onLoaded: () => void;
  onFailed: (reason: string) => void;
  style?: StyleProp<ViewStyle>;
}

interface NativePdfProps {
  source: { uri: string; cache?: boolean };
  onLoadComplete?: (pages: number) => void;
  onError?: (error: unknown) => void;
  trustAllCerts?: boolean;
  style?: StyleProp<ViewStyle>;
}

let nativePdf: ComponentType<NativePdfProps> | null = null;

function NativePdf(): ComponentType<NativePdfProps> {
  // Required on first use so that nothing loads the native module before a PDF is shown.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  nativePdf ??= require('react-native-pdf').default as ComponentType<NativePdfProps>;
  return nativePdf;
}

export function PdfView({ uri, onLoaded, onFailed, style }: PdfViewProps) {
  return createElement(NativePdf(), {
    source: { uri, cache: false },
    trustAllCerts: false,
    onLoadComplete: () => onLoaded(),
    onError: (e: unknown) => onFailed(String(e)),
    style,
  });
}
