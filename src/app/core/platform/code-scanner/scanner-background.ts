/** Set on the document element while the camera picture must show through the web view. */
export const SCANNER_ACTIVE_CLASS = 'scanner-active';

const STYLE_ID = 'scanner-active-style';

// The camera is drawn behind the web view, so every layer that paints a background must let it
// through; Ionic's palettes set the variables on the same element, hence !important.
const RULES = `
html.${SCANNER_ACTIVE_CLASS}, html.${SCANNER_ACTIVE_CLASS} body { background: transparent !important; }
html.${SCANNER_ACTIVE_CLASS} { --ion-background-color: transparent !important; }
html.${SCANNER_ACTIVE_CLASS} ion-app, html.${SCANNER_ACTIVE_CLASS} ion-content {
  --background: transparent !important;
  background: transparent !important;
}
`;

/** Makes the page's backgrounds transparent (or puts them back). */
export function setScannerBackgroundHidden(doc: Document, hidden: boolean): void {
  if (hidden && !doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = RULES;
    doc.head.appendChild(style);
  }
  doc.documentElement.classList.toggle(SCANNER_ACTIVE_CLASS, hidden);
}
